/*
 * Renders the whole table from raw records, so the model, the bars and the detail sheet are
 * checked together through what a member can read and press. The smaller edge time and ruler parts
 * are then rendered alone for their fallbacks.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform';
import { formatLogDate, formatLogTime } from '../../data';
import { TimeLogTable } from './TimeLogTable';
import { TimeLogEdgeTime } from './TimeLogEdgeTime';
import { TimeLogRuler } from './TimeLogRuler';

/**
 * Fixed to one Monday in May 2024 in local time, so the expected labels match in any zone.
 */
const local = (hour: number, minute = 0) => new Date(2024, 4, 13, hour, minute);
const workday = {
  id: 'time-1',
  userId: 'user:1',
  shiftId: 'shift:e',
  punchedInAt: local(8).toISOString(),
  punchedOutAt: local(16).toISOString(),
  breaks: [{ id: 'break-1', startedAt: local(12).toISOString(), endedAt: local(12, 30).toISOString() }],
};
/**
 * Without weekly windows, the top-level start and end times apply to the logged day. The 480 work
 * minutes are what the summary shows as "Plan 8h".
 */
const early = {
  id: 'shift:e',
  name: 'Early',
  memberIds: ['user:1'],
  start_time: '08:00',
  end_time: '16:00',
  work_minutes: 480,
};

// The table passes no time to the model, which then reads the installed clock, so this has to
// happen before rendering.
beforeEach(() => installClock(createManualClock(new Date(2024, 4, 20, 12))));
afterEach(() => restoreClock());

describe('TimeLogTable', () => {
  // The shift belongs to this member, but badges are collected from logged days, so the heading
  // must be absent too.
  it('shows only the empty card without time logs, even with shifts', () => {
    render(<TimeLogTable timeLogs={[]} shifts={[early]} userId="user:1" />);
    expect(screen.getByText('No time log entries')).toBeTruthy();
    expect(screen.getByText('Punch in or change status to create time records.')).toBeTruthy();
    expect(screen.queryByText(/actual Shift/)).toBeNull();
  });

  it('draws a day card and opens its detail table', () => {
    render(<TimeLogTable timeLogs={[workday]} profile={{ gender: 'female' }} shifts={[early]} userId="user:1" />);
    expect(screen.getByText('actual Shift: Early')).toBeTruthy();
    // Work is eight hours less the break, 7h 30min, which is 30 minutes short of the plan.
    const summary = `First on duty ${formatLogTime(local(8))} · 7h 30min work · 30min break · Plan 8h · Under 30min`;
    expect(screen.getByText(summary)).toBeTruthy();
    // The 30-minute break is under 12 % of the bar: no label inside.
    expect(screen.getByText('4h')).toBeTruthy();
    // A string query matches an element's whole text, so the "30min" inside the summary line does
    // not count as a hit.
    expect(screen.queryByText('30min')).toBeNull();

    fireEvent.click(screen.getByLabelText(`Show time log for ${formatLogDate(local(0))}`));
    const detail = screen.getByTestId('time-log-detail');
    expect(within(detail).getByText('Shift: Early 08:00-16:00')).toBeTruthy();
    const rows = within(detail).getAllByTestId('time-log-row');
    // Each text is the six cells run together: type, in, out, break, net and status. The rows read
    // forward in time, and "-" fills the column that does not apply.
    expect(rows.map((row) => row.textContent)).toEqual([
      `Duty${formatLogTime(local(8))}${formatLogTime(local(12))}-4hOn duty`,
      `Break${formatLogTime(local(12))}${formatLogTime(local(12, 30))}30min-Break done`,
      `Duty${formatLogTime(local(12, 30))}${formatLogTime(local(16))}-3h 30minOff duty`,
    ]);
    expect(within(detail).getByText('Type')).toBeTruthy();
    fireEvent.click(within(detail).getByLabelText('Close time log detail'));
    // Closing clears the open day, which removes the detail from the tree and does not merely hide
    // it.
    expect(screen.queryByTestId('time-log-detail')).toBeNull();
  });
});

describe('edge time and ruler', () => {
  it('splits the meridiem off a time', () => {
    render(<TimeLogEdgeTime label="8:05 PM" />);
    expect(screen.getByText('8:05')).toBeTruthy();
    expect(screen.getByText('PM')).toBeTruthy();
  });

  // The first render leaves nothing behind, so the later lookup by test id finds a single ruler.
  it('draws nothing without a day and falls back to the day labels', () => {
    const { container } = render(<TimeLogRuler day={null} />);
    expect(container.textContent).toBe('');
    render(
      <TimeLogRuler
        day={{
          scaleStartLabel: '',
          scaleEndLabel: '17:00',
          startLabel: '07:45',
          endLabel: '16:30',
          rulerTicks: [{ left: 50, label: '12:00' }],
        }}
      />,
    );
    // The empty start label gives way to 07:45, while the given 17:00 wins over the day's 16:30.
    // The texts are read together, with the tick's 12:00 between them.
    const ruler = screen.getByTestId('time-log-ruler');
    expect(ruler.textContent).toBe('07:4512:0017:00');
  });
});
