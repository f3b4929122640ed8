/*
 * Checks how shiftRows groups, orders and filters shifts with weekly time windows, at fixed
 * moments of one Tuesday. The helpers build shifts belonging to one member and shrink a result to
 * strings of id, group and day, so an expectation shows the order directly. The day key and the
 * moment are passed separately and have to name the same date.
 */
import type { ShiftRecord } from '../../data';
import { shiftRows, shiftsHeaderMeta } from './shiftRows';

// 2024-03-05 is a Tuesday; times are local to the zone under test.
const TUE = '2024-03-05';
/**
 * Months count from zero in this constructor, so 2 is March. It reads its parts as local time,
 * which keeps the moment on TUE in whatever zone the tests run.
 */
const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);
const ME = 'user:7';
const everyDay = (start: string, end: string) =>
  ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((day) => ({ day, start_time: start, end_time: end }));

/**
 * The extras are spread last, so they can replace a default such as memberIds.
 */
function shift(id: string, extra: Record<string, unknown>): ShiftRecord {
  return { id, name: id, memberIds: [ME], ...extra } as unknown as ShiftRecord;
}

const rowsAt = (shifts: ShiftRecord[], now: Date) => shiftRows(ME, shifts, TUE, now);
const summary = (result: ReturnType<typeof shiftRows>) =>
  result.rows.map((row) => `${row.shift.id}:${row.shiftGroup}:${row.dayKey}`);

describe('Shifts grouping', () => {
  it('puts shifts running now first, in list order, and the others by next day, time text and name', () => {
    const shifts = [
      shift('late', { weekly_time_windows: everyDay('14:00', '22:00') }),
      shift('b-thursday', { weekly_time_windows: [{ day: 'thu', start_time: '09:00', end_time: '12:00' }] }),
      shift('day-2', { weekly_time_windows: everyDay('08:00', '16:00') }),
      shift('a-thursday', { weekly_time_windows: [{ day: 'thu', start_time: '09:00', end_time: '12:00' }] }),
      shift('early-thursday', { weekly_time_windows: [{ day: 'thu', start_time: '07:00', end_time: '12:00' }] }),
      shift('day-1', { weekly_time_windows: everyDay('09:00', '17:00') }),
    ];
    // At 10:00 the 08:00 and 09:00 shifts are running and keep their input order, so day-2
    // precedes day-1. The 14:00 shift is next today; on Thursday 07:00 comes before 09:00, and the
    // name settles the tie between a and b.
    const result = rowsAt(shifts, at(10));
    expect(summary(result)).toEqual([
      'day-2:current:2024-03-05',
      'day-1:current:2024-03-05',
      'late:possible:2024-03-05',
      'early-thursday:possible:2024-03-07',
      'a-thursday:possible:2024-03-07',
      'b-thursday:possible:2024-03-07',
    ]);
    expect(shiftsHeaderMeta(result.currentCount, result.connectedCount)).toBe('2 current · 4 connected');
  });

  it('counts an overnight shift begun yesterday as current until its end, shown for today', () => {
    const night = shift('night', { weekly_time_windows: everyDay('22:00', '06:00') });
    // At 05:30 the window opened on Monday at 22:00 still runs. At 06:30 it is over and the next
    // one opens this evening, so the group changes but the day does not.
    expect(summary(rowsAt([night], at(5, 30)))).toEqual(['night:current:2024-03-05']);
    expect(summary(rowsAt([night], at(6, 30)))).toEqual(['night:possible:2024-03-05']);
  });

  // The mixed letter case shows that case does not matter. The window covers 10:00, so only the
  // status can keep the shift out.
  it.each(['inactive', 'Cancelled', 'canceled', 'DELETED'])('leaves out a shift with the status %s', (status) => {
    const result = rowsAt([shift('gone', { status, weekly_time_windows: everyDay('08:00', '16:00') })], at(10));
    expect(result).toEqual({ rows: [], currentCount: 0, connectedCount: 0 });
  });

  it("leaves out other members' shifts", () => {
    const other = { ...shift('other', { weekly_time_windows: everyDay('08:00', '16:00') }), memberIds: ['user:8'] };
    expect(rowsAt([other as ShiftRecord], at(10)).rows).toEqual([]);
  });
});
