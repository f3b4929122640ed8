import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { StandInRoute } from './backendStandIn';
import { REPO_ROOT } from './webBuild';

// What the real backend answers the app's polls when it has nothing to
// report: no web sign-in waiting, the presence taken, and the release that
// is installed. The demo and the journeys answer them so, and a session's
// log shows only real faults.

function buildVersion(): string {
  const config = JSON.parse(readFileSync(path.join(REPO_ROOT, 'app.json'), 'utf8')) as { expo?: { version?: string } };
  return config.expo?.version ?? '';
}

export function quietPollRoutes(): StandInRoute[] {
  const version = buildVersion();
  return [
    {
      method: 'POST',
      path: '/api/mobile/security/web-login-requests',
      handler: () => ({ body: { ok: true, requests: [] } }),
    },
    {
      method: 'POST',
      path: '/api/app-presence',
      handler: (request) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        return { body: { ok: true, user: { id: body.userId, lastSeenAt: body.lastSeenAt } } };
      },
    },
    {
      method: 'GET',
      path: '/api/app/version',
      handler: () => ({ body: { version, mandatory: false, releaseNotes: '' } }),
    },
  ];
}
