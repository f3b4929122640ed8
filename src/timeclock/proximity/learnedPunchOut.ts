// The member's usual punch-out time, learned from closed time logs, and the
// pause of punch-in offers after a manual punch-out at a place. Pure rules.
import { dateKeyFromDate, parseTimeValue, textOf } from '../../data';
import { currentDate } from '../../platform';
import { formatMinutesOfDay } from '../locationGeometry';

export const LEARNED_PUNCH_OUT_MIN_DAYS = 3;

export type LearnedPunchOutState = {
  state: 'not-ready' | 'before' | 'after';
  days: number;
  averageMinutes: number | null;
  averageLabel: string;
};

type ClosedLogLike = { userId?: unknown; punchedInAt?: unknown; punchedOutAt?: unknown };

/** Each local day counts once (its last log in list order); three days make an average. */
export function learnedPunchOutState(
  userId: string,
  timeLogs: readonly ClosedLogLike[] | null | undefined,
  now: Date = currentDate(),
): LearnedPunchOutState {
  const byDay = new Map<string, number>();
  for (const log of timeLogs ?? []) {
    if (!log || (userId && log.userId !== userId) || !log.punchedInAt || !log.punchedOutAt) continue;
    const out = parseTimeValue(log.punchedOutAt);
    if (!out) continue;
    byDay.set(dateKeyFromDate(out), out.getHours() * 60 + out.getMinutes());
  }
  const days = byDay.size;
  if (days < LEARNED_PUNCH_OUT_MIN_DAYS) return { state: 'not-ready', days, averageMinutes: null, averageLabel: '' };
  const minutes = [...byDay.values()];
  const average = Math.round(minutes.reduce((sum, value) => sum + value, 0) / days);
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  return {
    state: nowMinute >= average ? 'after' : 'before',
    days,
    averageMinutes: average,
    averageLabel: formatMinutesOfDay(average),
  };
}

/** True after "Manual punch out at <place>" while off duty: no punch-in offer there. */
export function shouldPauseAutoPunchIn(
  presenceStatus: unknown,
  statusNote: unknown,
  location: { id?: unknown; name?: unknown } | null | undefined,
): boolean {
  if (textOf(presenceStatus).toLowerCase() !== 'off duty') return false;
  const note = textOf(statusNote).toLowerCase();
  if (!note.includes('manual punch out')) return false;
  const name = textOf(location?.name).toLowerCase();
  const id = textOf(location?.id).toLowerCase();
  return (name !== '' && note.includes(name)) || (id !== '' && note.includes(id));
}
