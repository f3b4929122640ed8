/*
 * Checks who receives a shift-change request and what the request record holds. The recipient
 * cases share one user list and vary the teams, so that each step of the fallback (shift team,
 * requester's teams, supervisors) decides once. The record cases pass their own now, so no clock
 * has to be installed, and build it in local time so that the expected calendar day holds in
 * whatever zone the tests run.
 */
import { buildShiftChangeRequestRecord, shiftChangeManagerRecipients } from './shiftChangeRequest';

/**
 * In the supervisor fallback the cases expect admin and owner to count as supervisors, and manager
 * and lead not to.
 */
const users = [
  { id: 'user:me', name: 'Mia', role: 'manager' },
  { id: 'user:boss', name: 'Ben', role: 'manager' },
  { id: 'user:lead', name: 'Lea', role: 'lead' },
  { id: 'user:sup', name: 'Sam', role: 'admin' },
  { id: 'user:owner', name: 'Olga', role: 'owner' },
];

describe('shiftChangeManagerRecipients', () => {
  // Ids are collected in order, without empties, repeats or the requester. In the second case
  // team:s adds nobody, team:m adds the lead, team:l adds the boss and repeats the lead, and
  // team:x is skipped because the requester is not in it. In the last case the unknown id still
  // counts as found, which stops the fallback, and is dropped only at the end.
  it.each([
    ['the shift team managers', [{ id: 'team:s', managerIds: ['user:boss', '', 'user:boss'] }], ['user:boss']],
    [
      "the requester's teams when the shift team names only the requester",
      [
        { id: 'team:s', managerIds: ['user:me'] },
        { id: 'team:m', memberIds: ['user:me'], managerIds: ['user:lead'] },
        { id: 'team:l', leaderId: 'user:me', managerIds: ['user:boss', 'user:lead'] },
        { id: 'team:x', memberIds: ['user:other'], managerIds: ['user:sup'] },
      ],
      ['user:lead', 'user:boss'],
    ],
    [
      'every supervisor but the requester when no team gives another manager',
      [
        { id: 'team:s', managerIds: ['user:me'] },
        { id: 'team:m', managerIds: ['user:me'] },
      ],
      ['user:sup', 'user:owner'],
    ],
    ['nobody when the shift team names only unknown managers', [{ id: 'team:s', managerIds: ['user:gone'] }], []],
  ])('%s', (_label, teams, expected) => {
    const shift = { id: 'shift:1', teamId: 'team:s' };
    expect(shiftChangeManagerRecipients(shift, 'user:me', teams, users).map((u) => u.id)).toEqual(expected);
  });

  it('never names a supervisor who requests the change', () => {
    expect(shiftChangeManagerRecipients({ teamId: '' }, 'user:sup', [], users).map((u) => u.id)).toEqual([
      'user:owner',
    ]);
  });
});

describe('buildShiftChangeRequestRecord', () => {
  // 2024-03-05 is a Tuesday; the shift runs on Wednesdays only.
  const now = new Date(2024, 2, 5, 9, 30);
  // With only locationIds set, the record's locationId comes from the first entry of that list.
  const shift = {
    id: 'shift:w',
    name: 'Night',
    locationIds: ['loc:a'],
    weekly_time_windows: [{ day: 'wed', start_time: '22:00', end_time: '06:00' }],
  };

  it("addresses the recipients and dates the request on the shift's next day", () => {
    const record = buildShiftChangeRequestRecord(shift, {
      reporter: 'Mia',
      reportedBy: 'user:me',
      recipients: [{ id: 'user:boss' }, { id: 'user:lead' }],
      locations: [{ id: 'loc:a', name: 'Depot' }],
      now,
    });
    // From Tuesday the search reaches Wednesday 2024-03-06 at offset 1. The end 06:00 is earlier
    // than the start 22:00, hence "next day".
    expect(record).toMatchObject({
      id: `shift-change-${now.getTime()}`,
      title: 'Shift change request: Night',
      locationId: 'loc:a',
      locationName: 'Depot',
      status: 'Open',
      category: 'shift_change_request',
      reportType: 'shift_change_request',
      importanceScore: 70,
      shiftDate: '2024-03-06',
      shiftTime: '22:00-06:00 next day',
      managerIds: ['user:boss', 'user:lead'],
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    });
    const lines = record.description.split('\n');
    expect(lines[0]).toBe('Mia requests a shift change.');
    expect(lines[1]).toBe('Shift: Night');
    expect(lines[2]).toMatch(/^Date\/time: .+ 22:00-06:00 next day$/);
    expect(lines[3]).toBe('Location: Depot');
  });

  // Without windows no day applies, so the date falls back to today and the time text is empty.
  // The pattern ends in a non-space to prove that the gap before the missing time was trimmed.
  it('leaves out the place line and names an unnamed shift', () => {
    const record = buildShiftChangeRequestRecord(
      { id: 'shift:x' },
      { reporter: 'Mia', reportedBy: 'user:me', recipients: [], now },
    );
    expect(record.title).toBe('Shift change request: Unnamed shift');
    expect(record.shiftName).toBe('');
    expect(record.shiftDate).toBe('2024-03-05');
    expect(record.description.split('\n')).toEqual([
      'Mia requests a shift change.',
      'Shift: Unnamed shift',
      expect.stringMatching(/^Date\/time: \S.*\S$/),
    ]);
  });
});
