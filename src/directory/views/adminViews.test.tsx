/*
 * Renders the admin-side directory components in jsdom and checks what a user would read or press.
 * Each test hands over plain records and spies, then looks at the texts, labels and calls that
 * result; nothing is shared between tests except the icon mock.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CheckboxRow } from './CheckboxRow';
import { LocationCard } from './LocationCard';
import { TeamCard } from './TeamCard';

// The icon font does not load in jsdom; the icons only decorate.
vi.mock('./DirectoryIcon', () => ({ DirectoryIcon: () => null }));

describe('CheckboxRow', () => {
  it('hands over the flipped value, and does nothing without a handler', () => {
    const onChange = vi.fn();
    const { rerender } = render(<CheckboxRow label="Time control" checked onChange={onChange} />);
    fireEvent.click(screen.getByLabelText('Time control'));
    expect(onChange).toHaveBeenCalledWith(false);
    // The same row is drawn again without a handler. The second click must neither throw nor reach
    // the old spy, whose count therefore stays at 1.
    rerender(<CheckboxRow label="Time control" checked={false} />);
    fireEvent.click(screen.getByLabelText('Time control'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('TeamCard', () => {
  it('leaves inactive members out of the count, the names and the skills', () => {
    const onPress = vi.fn();
    render(
      <TeamCard
        team={{ name: 'Kitchen', memberIds: ['a', 'gone', 'b'], managerIds: ['b'], skills: ['cook'] }}
        users={[
          { id: 'a', name: 'Ana', skills: ['cook', 'grill'] },
          { id: 'gone', name: 'Old', active: 0, skills: ['bake'] },
          { id: 'b', name: 'Bo' },
        ]}
        currentUserId="b"
        onPress={onPress}
      />,
    );
    // Three ids are listed, but the record with active 0 is dropped, which leaves 2. A record
    // without the field counts as active.
    expect(screen.getByText('2 members')).toBeTruthy();
    // Bo is the current user and so appears as "Me", here and in the manager line.
    expect(screen.getByText('Ana, Me')).toBeTruthy();
    expect(screen.getByText('Manager: Me')).toBeTruthy();
    // "cook" comes from both the team and Ana yet is listed once; "bake" belongs only to the
    // inactive member.
    expect(screen.getByText('Skills: cook, grill')).toBeTruthy();
    expect(screen.getByText('SMS invite: Not set')).toBeTruthy();
    fireEvent.click(screen.getByText('Kitchen'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('LocationCard', () => {
  it('offers only the buttons it is given and shows rush hours and a sync error', () => {
    const onDelete = vi.fn();
    render(
      <LocationCard
        location={{
          name: 'Depot',
          rushHours: [
            { label: 'Lunch', start: '12:00', end: '13:00' },
            { start: '18:00', end: '19:00' },
          ],
          syncError: 'disk full',
        }}
        onDelete={onDelete}
      />,
    );
    expect(screen.getByText('No address saved')).toBeTruthy();
    // The second period has no label, so the word "Rush" stands in for it.
    expect(screen.getByText('Rush: Lunch 12:00-13:00, Rush 18:00-19:00')).toBeTruthy();
    expect(screen.getByText('disk full')).toBeTruthy();
    // No edit handler was passed, so that button must be missing, not just idle.
    expect(screen.queryByLabelText('Edit Depot')).toBeNull();
    fireEvent.click(screen.getByLabelText('Delete Depot'));
    expect(onDelete).toHaveBeenCalled();
  });
});
