import type { PushTokenService } from './pushTokens.types';

export type MemoryPushTokenService = PushTokenService & {
  configuredProjectId: string | null;
  /** The token handed out; an Error makes the request reject with it. */
  token: string | Error;
  /** The project id of every token request, in order. */
  readonly requests: string[];
};

export function createMemoryPushTokenService(
  options: { projectId?: string | null; token?: string | Error } = {},
): MemoryPushTokenService {
  const service: MemoryPushTokenService = {
    configuredProjectId: options.projectId === undefined ? 'test-project' : options.projectId,
    token: options.token ?? 'ExponentPushToken[test-token]',
    requests: [],
    projectId: () => service.configuredProjectId,
    async getPushToken(projectId) {
      service.requests.push(projectId);
      if (service.token instanceof Error) throw service.token;
      return service.token;
    },
  };
  return service;
}
