import type { Page, Route } from 'playwright-core';
import type { BackendStandIn } from '../support/backendStandIn';
import type { CouchServer } from '../support/couchServer';
import { LOOPBACK_BUILD_SETTINGS } from '../support/webBuild';

// The web build talks to the demo's addresses (the backend, its master
// CouchDB under "/db", and the local CouchDB); the page's requests to them
// go to this file's servers instead, so the suites need no fixed ports. The
// backend and its master can be taken off the network and brought back, as
// a stopped and restarted server would look to the app.

export type DemoServerRoutes = {
  /** False: every request to the backend's address (its "/db" included) is refused as by a closed port. */
  setBackendReachable(reachable: boolean): void;
};

function rewrite(url: string, from: string, to: string): string {
  return `${to.replace(/\/+$/, '')}${url.slice(from.length)}`;
}

export async function routeDemoServers(
  page: Page,
  servers: { couch: CouchServer; standIn: BackendStandIn },
): Promise<DemoServerRoutes> {
  const backend = LOOPBACK_BUILD_SETTINGS.EXPO_PUBLIC_ZORVANTA_API_BASE_URL;
  const localCouch = LOOPBACK_BUILD_SETTINGS.EXPO_PUBLIC_ZORVANTA_LOCAL_COUCH_URL;
  let backendReachable = true;

  await page.route(
    (url) => url.href.startsWith(`${backend}/`),
    async (route: Route) => {
      if (!backendReachable) {
        await route.abort('connectionrefused');
        return;
      }
      const url = route.request().url();
      const master = url.startsWith(`${backend}/db/`) || url.startsWith(`${backend}/db?`);
      const target = master
        ? rewrite(url, `${backend}/db`, servers.couch.url)
        : rewrite(url, backend, servers.standIn.url);
      await route.continue({ url: target });
    },
  );
  await page.route(
    (url) => url.href.startsWith(`${localCouch}/`),
    (route: Route) => route.continue({ url: rewrite(route.request().url(), localCouch, servers.couch.url) }),
  );
  return {
    setBackendReachable(reachable) {
      backendReachable = reachable;
    },
  };
}
