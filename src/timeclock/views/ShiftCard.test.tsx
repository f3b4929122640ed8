/*
 * Renders the card once with a filled-in weekly shift under a fixed clock and once with an empty
 * shift, then reads the visible texts. Dates are compared through `formatShiftDateShort`, so the
 * tests do not depend on its format.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform';
import { formatShiftDateShort } from '../../data';
import { ShiftCard } from './ShiftCard';

// The installed clock is shared module state, so it is put back after each test to keep it out of
// the next one.
afterEach(() => restoreClock());

describe('ShiftCard', () => {
  it('shows the shift on its next day with places and staffing, and asks for a change', () => {
    // This is a Tuesday morning, so the Wednesday window next falls on 6 March.
    installClock(createManualClock(new Date(2024, 2, 5, 9)));
    const onRequestChange = vi.fn();
    render(
      <ShiftCard
        shift={{
          name: 'Early',
          locationIds: ['loc:a'],
          weekly_time_windows: [{ day: 'wed', start_time: '06:00', end_time: '14:00' }],
          required_staff_count: 3,
          work_minutes: 450,
          break_minutes: 30,
        }}
        locations={[{ id: 'loc:a', name: 'Depot' }]}
        onRequestChange={onRequestChange}
      />,
    );
    expect(screen.getByText(`${formatShiftDateShort('2024-03-06')} · 06:00-14:00`)).toBeTruthy();
    expect(screen.getByText('Location: Depot')).toBeTruthy();
    expect(screen.getByText('Staff: 3 required · Work 7h 30min · Break 30 min')).toBeTruthy();
    expect(screen.queryByText('Now')).toBeNull();
    fireEvent.click(screen.getByText('Request shift change'));
    expect(onRequestChange).toHaveBeenCalledTimes(1);
  });

  it('marks a current shift and fills in what is missing', () => {
    // Passing `dayKey` settles the date without a clock, so none is installed here.
    render(<ShiftCard shift={{}} dayKey="2024-03-05" isCurrent onRequestChange={() => {}} />);
    expect(screen.getByText('Unnamed shift')).toBeTruthy();
    expect(screen.getByText('Now')).toBeTruthy();
    expect(screen.getByText(`${formatShiftDateShort('2024-03-05')} · No time saved`)).toBeTruthy();
    expect(screen.getByText('Location: No location assigned')).toBeTruthy();
    // An empty shift still shows 1 person, 8h of work and no break, all from defaults.
    expect(screen.getByText('Staff: 1 required · Work 8h · Break 0 min')).toBeTruthy();
  });
});
