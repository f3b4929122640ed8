// The last-seen line of a member card.
import { formatDurationSince, parseTimeValue } from '../../data';

export type LastSeenFields = {
  lastSeenAt?: unknown;
  lastLocationAt?: unknown;
  lastLocation?: { capturedAt?: unknown } | null;
  statusUpdatedAt?: unknown;
  updatedAt?: unknown;
  createdAt?: unknown;
};

/** "Last seen <age> ago" from the latest usable time of the member; the age is measured on the platform clock. */
export function memberLastSeenText(member: LastSeenFields | null | undefined = {}): string {
  const candidates = [
    member?.lastSeenAt,
    member?.lastLocationAt,
    member?.lastLocation?.capturedAt,
    member?.statusUpdatedAt,
    member?.updatedAt,
    member?.createdAt,
  ];
  let latest: Date | null = null;
  for (const candidate of candidates) {
    if (candidate === '' || candidate === undefined || candidate === null) continue;
    const time = parseTimeValue(candidate);
    if (time && (!latest || time.getTime() > latest.getTime())) latest = time;
  }
  if (!latest) return 'Last seen unknown';
  const age = formatDurationSince(latest);
  return age === '' ? 'Last seen just now' : `Last seen ${age} ago`;
}
