/**
 * What kind of failure a platform call met, for callers that decide by it:
 * no answer at all, no answer in time, an answer with a failing status, or
 * an answer that cannot be read. The message stays the text people see.
 */
export type PlatformErrorKind = 'offline' | 'timeout' | 'http' | 'bad-answer';

export type PlatformError = Error & { kind: PlatformErrorKind; status?: number };

const KINDS: ReadonlySet<unknown> = new Set<PlatformErrorKind>(['offline', 'timeout', 'http', 'bad-answer']);

/** An Error with the given message, its kind and, for an answer, the status. */
export function platformError(kind: PlatformErrorKind, message: string, status?: number): PlatformError {
  const error = new Error(message) as PlatformError;
  error.kind = kind;
  if (status !== undefined) error.status = status;
  return error;
}

/** The kind a failure carries, or null when it carries none. */
export function errorKind(error: unknown): PlatformErrorKind | null {
  if (error === null || typeof error !== 'object') return null;
  const kind = (error as { kind?: unknown }).kind;
  return KINDS.has(kind) ? (kind as PlatformErrorKind) : null;
}

/** The HTTP status a failure carries, or null. */
export function errorStatus(error: unknown): number | null {
  if (error === null || typeof error !== 'object') return null;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' && Number.isInteger(status) ? status : null;
}
