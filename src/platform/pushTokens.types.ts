/**
 * The push service's side of this build: the project it is registered with
 * and the token of this install. Channels, permissions and listeners are the
 * notification service's.
 */
export type PushTokenService = {
  /** The push project id from the build's configuration, or null when it names none. */
  projectId(): string | null;
  /** The push service's token of this install for the project. */
  getPushToken(projectId: string): Promise<string>;
};
