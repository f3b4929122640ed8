/*
 * Runs the report handlers against in-memory state cells, a manually driven clock and a save fake
 * that records its calls. A test builds its cells with reporting(), passes stateOf(cells) together
 * with the shared services, and then checks what was saved, sent, alerted or left in the cells.
 * The saves, sent, alerts and services variables are rebuilt before each test, so a test may
 * replace a service or make saves refuse without touching the next one. The fixtures depend on
 * each other: who is notified follows from how USERS, TEAMS and LOCATIONS link up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mapReportDocument, type ReportRecord } from '../../data';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { createTaskSaveFake, type TaskSaveFake } from '../../../test/support/taskSaveFakes';
import type { TeamRecordLike } from '../work';
import {
  closeReport,
  contactUserForReport,
  convertReportToTask,
  openReports,
  parseProjectIssueReport,
  reportManagerRecipients,
  submitReport,
  type ReportCells,
  type ReportDraft,
  type ReportServices,
} from '.';

/**
 * Report ids, closing times and the due date of a converted task are all checked against this
 * instant. It lies one day after the timestamps of the REPORT fixture, so a close made now counts
 * as the fresher version.
 */
const NOW = new Date('2026-05-13T08:00:00.000Z');

/**
 * The order matters: the supervisor fallback is expected as user:s1, then user:s2, as listed here.
 * The ids user:lead and user:gone, used by teams further down, have no entry on purpose of the
 * lookup tests.
 */
const USERS = [
  { id: 'user:a', name: 'Ana', role: 'manager' },
  { id: 'user:b', name: 'Ben', role: 'lead' },
  { id: 'user:c', name: 'Cleo', role: 'manager' },
  { id: 'user:s1', name: 'Sue', role: 'admin' },
  { id: 'user:s2', name: 'Sam', role: 'owner' },
  { id: 'user:mia', name: 'Mia', role: 'member' },
];
/**
 * One team is reached through a location's teamId, the other through Mia's membership. Cleo
 * manages both, which is what makes the no-repeats case meaningful.
 */
const TEAMS: TeamRecordLike[] = [
  { id: 'team:loc', managerIds: ['user:c'], memberIds: [], leaderId: 'user:lead' },
  { id: 'team:mia', managerIds: ['user:a', 'user:b', 'user:c'], memberIds: ['user:mia'] },
];
/**
 * The bar has no teamId, so it serves the cases where a location leads to no team.
 */
const LOCATIONS = [
  { id: 'workLocation:kitchen', name: 'Main Kitchen', teamId: 'team:loc' },
  { id: 'workLocation:bar', name: 'Pool Bar' },
];

type Sent = { to: unknown; text: string; extra: unknown };

let saves: TaskSaveFake;
let sent: Sent[];
let alerts: [string, string | undefined][];
let services: ReportServices;

// The clock goes in before any handler runs, because ids and timestamps are read from it. The save
// closures look up the saves variable when called, so they reach the fake of the current test.
beforeEach(() => {
  installClock(createManualClock(NOW));
  saves = createTaskSaveFake();
  sent = [];
  alerts = [];
  services = {
    syncDocument: (doc, text) => saves.syncDocument(doc, text),
    syncTaskDocument: (task, text) => saves.syncTaskDocument(task, text),
    sendDirectChatDocumentToUser: async (member, text, extra) => {
      sent.push({ to: member.id, text, extra });
      return { _id: 'chat:x' };
    },
    showAlert: (title, message) => alerts.push([title, message]),
  };
});
afterEach(() => restoreClock());

/**
 * Builds the root state as seen by one signed-in user. Draft fields are laid over an empty draft,
 * and teams can be swapped to steer who counts as a manager. The profile name gets a trailing "P."
 * so that it differs from the user name: a stored report says "Mia" while a notice says "Mia P.".
 */
function reporting(
  userId: string,
  fields: { draft?: Partial<ReportDraft>; reports?: ReportRecord[]; teams?: TeamRecordLike[] } = {},
) {
  // The id has to be one from USERS; an unknown one would fail below when user.id is read.
  const user = USERS.find((entry) => entry.id === userId)!;
  // The setters are left out of the type, so only plain values are given here, and the status text
  // is added so that tests can read it back.
  return createStateCells<Omit<ReportCells, `set${string}`> & { syncStatusText: string }>({
    reportDraft: { text: '', locationId: '', sending: false, submitGuard: false, ...fields.draft },
    reports: fields.reports ?? [],
    tasks: [],
    users: USERS,
    teams: fields.teams ?? TEAMS,
    locations: LOCATIONS,
    selectedLocationId: '',
    currentUser: user,
    currentProfile: { id: user.id, name: `${user.name} P.` },
    currentRole:
      user.role === 'lead' ? 'manager' : user.role === 'admin' || user.role === 'owner' ? 'supervisor' : user.role,
    syncStatusText: '',
  });
}

type Reporting = ReturnType<typeof reporting>;
/**
 * The cast gives handlers the full ReportCells type, setters included, which the value-only type
 * above leaves out.
 */
const stateOf = (cells: Reporting) => cells.state as () => ReportCells;

describe('parseProjectIssueReport', () => {
  // These cover a lower-case prefix, blanks around the prefix and an empty summary. For " KQ : x"
  // the leading blank and the one before the colon are skipped and the summary is "x"; for "KQ :"
  // nothing follows the colon, so the summary falls back to the project label plus "beta issue".
  it.each([
    ['zv: app crashes on login', { prefix: 'ZV', project: 'zorvanta', summary: 'app crashes on login' }],
    [
      ' KQ : x',
      { prefix: 'KQ', project: 'kestrum', projectLabel: 'Kestrum', source: 'kq-prefix-mobile', summary: 'x' },
    ],
    ['KQ :', { prefix: 'KQ', summary: 'Kestrum beta issue' }],
    ['Zv:', { summary: 'Zorvanta beta issue', projectLabel: 'Zorvanta', source: 'zv-prefix-mobile' }],
  ])('%j is a beta issue', (text, fields) => {
    expect(parseProjectIssueReport(text)).toMatchObject(fields);
  });

  // Each text breaks one part of the pattern: a letter between prefix and colon, a line break
  // after the colon, a second line, a line break before the colon, words ahead of the prefix, and
  // no text at all.
  it.each(['zvx: test', 'zv:\napp crashes', 'zv: one\ntwo', 'zv\n: x', 'report zv: x', ''])('%j is not', (text) => {
    expect(parseProjectIssueReport(text)).toBeNull();
  });
});

describe('reportManagerRecipients', () => {
  const ids = (members: { id?: unknown }[]) => members.map((member) => member.id);

  // The kitchen's team gives Cleo, and Mia's own team gives Ana, Ben and Cleo again. The second
  // Cleo is dropped and the first keeps her place, hence c, a, b.
  it("takes the location team's managers, then the reporter's teams', without repeats", () => {
    const cells = reporting('user:mia');
    expect(ids(reportManagerRecipients(cells.values, LOCATIONS[0], 'user:mia'))).toEqual([
      'user:c',
      'user:a',
      'user:b',
    ]);
  });

  // With no teams neither source yields a manager. Both the admin and the owner count as
  // supervisors here.
  it('falls back to every supervisor when no team names a manager', () => {
    const cells = reporting('user:mia', { teams: [] });
    expect(ids(reportManagerRecipients(cells.values, LOCATIONS[1], 'user:mia'))).toEqual(['user:s1', 'user:s2']);
  });

  // Cleo is found through the kitchen's team, so the supervisor fallback does not start. Removing
  // her as the reporter then leaves an empty list; removing her first would have brought in Sue
  // and Sam.
  it('leaves the reporter out, after the fallback: the only manager found notifies nobody', () => {
    const cells = reporting('user:c', { teams: [TEAMS[0]] });
    expect(reportManagerRecipients(cells.values, LOCATIONS[0], 'user:c')).toEqual([]);
  });

  // A null location is accepted too, so the managers come from the reporter's team alone.
  it('drops ids without a member record', () => {
    const cells = reporting('user:mia', {
      teams: [{ id: 'team:x', managerIds: ['user:gone', 'user:a'], memberIds: ['user:mia'] }],
    });
    expect(ids(reportManagerRecipients(cells.values, null, 'user:mia'))).toEqual(['user:a']);
  });
});

describe('submitReport', () => {
  // The draft names no locationId; the kitchen is recognised from the words in the text. The outer
  // blanks of the text are gone in the stored title.
  it('sends with the single sure location, notifies each manager and empties the draft', async () => {
    const cells = reporting('user:mia', { draft: { text: ' the sink in Main Kitchen is leaking ' } });
    await submitReport(stateOf(cells), services);
    const [save] = saves.docSaves();
    expect(save.text).toBe('Saved problem report locally.');
    expect(save.doc).toMatchObject({
      _id: `report:report-${NOW.getTime()}`,
      type: 'memberReport',
      title: 'the sink in Main Kitchen is leaking',
      locationId: 'workLocation:kitchen',
      locationName: 'Main Kitchen',
      reporter: 'Mia',
      reportedBy: 'user:mia',
      status: 'Open',
      importance: 'High',
      managerIds: ['user:c', 'user:a', 'user:b'],
      betaIssue: false,
    });
    // The record in the list carries the bare id, while the stored document's _id has "report:" in
    // front of it.
    expect(cells.values.reports.map((report) => report.id)).toEqual([`report-${NOW.getTime()}`]);
    expect(cells.values.reportDraft).toEqual({ text: '', locationId: '', sending: false, submitGuard: false });
    expect(sent.map((message) => message.to)).toEqual(['user:c', 'user:a', 'user:b']);
    // The double full stop after "Mia P." is expected: one belongs to the name, the other ends the
    // sentence.
    expect(sent[0]).toEqual({
      to: 'user:c',
      text: 'New problem report from Mia P..\nLocation: Main Kitchen\nImportance: High\nthe sink in Main Kitchen is leaking',
      extra: { author: 'Zorvanta', eventType: 'problemReport', reportId: `report-${NOW.getTime()}` },
    });
  });

  // The sentence names no location and the draft has none, yet the report is stored with an empty
  // locationId. The original text is kept beside the summary, which has lost its prefix.
  it('a beta issue goes without detail or location check', async () => {
    const cells = reporting('user:mia', { draft: { text: 'zv: app crashes on login' } });
    await submitReport(stateOf(cells), services);
    expect(saves.docSaves()[0].doc).toMatchObject({
      importance: 'High',
      importanceScore: 80,
      importanceReasons: ['Zorvanta beta issue'],
      similarReportIds: [],
      betaIssue: true,
      betaIssueProject: 'zorvanta',
      betaIssueSource: 'zv-prefix-mobile',
      betaIssueSummary: 'app crashes on login',
      betaIssueOriginalText: 'zv: app crashes on login',
      locationId: '',
    });
  });

  // The first text is too short on detail. The second has enough, but names none of the known
  // locations, so it gets past the first check and stops at the next.
  it.each([
    ['sink leak', 'Add a little more detail before sending the report.'],
    ['the water tap is leaking badly', 'Select the location before sending the report.'],
  ])('%j is refused with %j', async (text, status) => {
    const cells = reporting('user:mia', { draft: { text } });
    await submitReport(stateOf(cells), services);
    expect(cells.values.syncStatusText).toBe(status);
    expect(cells.values.reportDraft.text).toBe(text);
    // Refusal comes before any save is attempted, and the typed text stays in the draft.
    expect(saves.calls).toEqual([]);
  });

  // Both flags must be back to false along with the kept text, otherwise the user could not send
  // the same draft again.
  it('a report not stored keeps the draft and says so', async () => {
    saves.refuse = () => true;
    const cells = reporting('user:mia', { draft: { text: 'zv: crash' } });
    await submitReport(stateOf(cells), services);
    expect(cells.values.syncStatusText).toBe('Report not saved: Could not save the report locally. Please try again.');
    expect(alerts).toEqual([['Report not saved', 'Could not save the report locally. Please try again.']]);
    expect(cells.values.reportDraft).toMatchObject({ text: 'zv: crash', sending: false, submitGuard: false });
    expect(cells.values.reports).toEqual([]);
  });

  // Storing and notifying are separate outcomes: once the report is stored the draft is emptied,
  // and a throwing chat service only changes the status text.
  it('a failed notice leaves the report stored', async () => {
    services.sendDirectChatDocumentToUser = async () => {
      throw new Error('offline');
    };
    const cells = reporting('user:mia', { draft: { text: 'zv: crash' } });
    await submitReport(stateOf(cells), services);
    expect(cells.values.syncStatusText).toBe('Report saved locally. Manager notification could not be sent: offline');
    expect(cells.values.reports).toHaveLength(1);
    expect(cells.values.reportDraft.text).toBe('');
  });

  // The same recipient rule seen through a whole send: the supervisors in USERS are not notified
  // in place of the reporter, and the status text says that nobody was.
  it('a manager who is the only manager found notifies nobody', async () => {
    const cells = reporting('user:c', { draft: { text: 'the fridge in Main Kitchen is broken' }, teams: [TEAMS[0]] });
    await submitReport(stateOf(cells), services);
    expect(saves.docSaves()[0].doc.managerIds).toEqual([]);
    expect(sent).toEqual([]);
    expect(cells.values.syncStatusText).toBe('Problem report saved. No manager was found to notify.');
  });

  // The save is held open by hand, so the second call arrives while the first is still waiting.
  it('a second "Send report" during a send does nothing', async () => {
    let release: () => void = () => undefined;
    services.syncDocument = (doc, text) =>
      new Promise((resolve) => (release = () => resolve(saves.syncDocument(doc, text))));
    const cells = reporting('user:mia', { draft: { text: 'zv: crash' } });
    const first = submitReport(stateOf(cells), services);
    // Checked without awaiting the first call, so the flags have to be set before submitReport
    // first gives up control.
    expect(cells.values.reportDraft).toMatchObject({ sending: true, submitGuard: true });
    // This must return while the save is still pending. If it started a save of its own, it would
    // wait on a promise that nothing has released yet and the test would hang.
    await submitReport(stateOf(cells), services);
    release();
    await first;
    expect(saves.docSaves()).toHaveLength(1);
  });
});

// The mapper fills every field a loaded report has; only these differ from its defaults.
const REPORT: ReportRecord = mapReportDocument({
  id: 'report-1',
  title: 'Fridge broken',
  locationId: 'workLocation:kitchen',
  locationName: 'Main Kitchen',
  reportedBy: 'user:mia',
  reporter: 'Mia',
  managerIds: ['user:c', 'user:a'],
  importance: 'High',
  importanceScore: 80,
  attachments: [{ id: 'pic' }],
  createdAt: '2026-05-12T08:00:00.000Z',
  updatedAt: '2026-05-12T08:00:00.000Z',
});

// REPORT was made by Mia and lists Cleo first and Ana second as managers. Contact runs both ways:
// a manager reaches the reporter, and the reporter reaches the first listed manager.
describe('who sees and acts on a report', () => {
  it.each<[string, string, string | null]>([
    ['user:c', 'a listed manager', 'user:mia'],
    ['user:mia', 'the reporter', 'user:c'],
  ])('%s (%s) contacts %s', (userId, _label, contact) => {
    expect(contactUserForReport(reporting(userId).values, REPORT)?.id ?? null).toBe(contact);
  });

  // Mia sees the two open reports she made, Cleo only the one that lists her, and the admin every
  // open one. The finished ones stay hidden even from the admin, and "Done" with a capital counts
  // as finished.
  it.each<[string, string[]]>([
    ['user:mia', ['report-1', 'report-mine']],
    ['user:c', ['report-1']],
    ['user:s1', ['report-1', 'report-mine', 'report-other']],
  ])('open reports of %s', (userId, expected) => {
    const reports = [
      REPORT,
      { ...REPORT, id: 'report-done', status: 'Done' },
      { ...REPORT, id: 'report-conv', status: 'converted' },
      { ...REPORT, id: 'report-mine', managerIds: [] },
      { ...REPORT, id: 'report-other', reportedBy: 'user:b', managerIds: ['user:b'] },
    ];
    expect(openReports(reporting(userId, { reports }).values).map((report) => report.id)).toEqual(expected);
  });
});

describe('closeReport', () => {
  // The reporter is told only after the save, and the name in the reply comes from the closing
  // user's profile.
  it('stores "done", replies to the reporter and merges the report', async () => {
    const cells = reporting('user:c', { reports: [REPORT] });
    await closeReport(stateOf(cells), services, REPORT, 'done');
    expect(saves.docSaves()[0]).toMatchObject({
      text: 'Report marked done.',
      doc: { status: 'done', closedBy: 'user:c', closedByName: 'Cleo P.', updatedAt: NOW.toISOString() },
    });
    expect(cells.values.reports.map((report) => report.status)).toEqual(['done']);
    expect(sent).toEqual([
      {
        to: 'user:mia',
        text: 'Your report "Fridge broken" was marked done by Cleo P..',
        extra: { author: 'Zorvanta', eventType: 'problemReportReply', reportId: 'report-1' },
      },
    ]);
  });

  // Cleo is still a listed manager of this report, so she may close it, but reporter and closer
  // are the same person.
  it("closing one's own report sends no reply", async () => {
    const own = { ...REPORT, reportedBy: 'user:c' };
    const cells = reporting('user:c', { reports: [own] });
    await closeReport(stateOf(cells), services, own, 'rejected');
    expect(saves.docSaves()).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  // Both halves share one save fake, so refusal is switched on only after the member's attempt has
  // been checked. The single alert expected at the end also shows that the member's attempt raised
  // none.
  it('a member may not close; a save not stored alerts and changes nothing', async () => {
    const member = reporting('user:mia', { reports: [REPORT] });
    await closeReport(stateOf(member), services, REPORT, 'done');
    expect(saves.calls).toEqual([]);

    saves.refuse = () => true;
    const cells = reporting('user:c', { reports: [REPORT] });
    await closeReport(stateOf(cells), services, REPORT, 'done');
    expect(alerts).toEqual([['Report not saved', 'Could not save the report locally. Please try again.']]);
    expect(cells.values.reports).toEqual([REPORT]);
    expect(sent).toEqual([]);
  });
});

describe('convertReportToTask', () => {
  // Ana converts, so she leads the manager list and the team's Cleo follows. The leader is taken
  // from the team as it stands, even though user:lead has no member record.
  it("creates a draft task due today for the location's team and marks the report converted", async () => {
    const cells = reporting('user:a', { reports: [REPORT] });
    await convertReportToTask(stateOf(cells), services, REPORT);
    const [taskSave] = saves.taskSaves();
    expect(taskSave.text).toBe('Created task from report "Fridge broken".');
    expect(taskSave.task).toMatchObject({
      title: 'Fridge broken',
      teamId: 'team:loc',
      managerIds: ['user:a', 'user:c'],
      leaderId: 'user:lead',
      status: 'draft',
      schedule: { type: 'once', label: 'today', dueDate: NOW.toISOString() },
      createdByName: 'Ana P.',
      reportId: 'report-1',
      attachments: [{ id: 'pic' }],
    });
    expect(cells.values.reports[0]).toMatchObject({ status: 'converted', assignedTaskId: taskSave.task.id });
    expect(saves.docSaves()[0].text).toBe('Problem report converted to task.');
    expect(sent.map((message) => message.text)).toEqual([
      'Your report "Fridge broken" was converted to a task by Ana P..',
    ]);
  });

  // The leader falls back to the first entry of the task's manager list, which is the converting
  // user.
  it('without a team leader the converting manager leads', async () => {
    const teams = [{ ...TEAMS[0], leaderId: undefined }];
    await convertReportToTask(stateOf(reporting('user:a', { reports: [REPORT], teams })), services, REPORT);
    expect(saves.taskSaves()[0].task.leaderId).toBe('user:a');
  });

  // Ana may manage this report, so it is the missing team of the bar that stops the conversion,
  // before the list is touched.
  it('a report whose location has no team changes nothing', async () => {
    const report = { ...REPORT, locationId: 'workLocation:bar' };
    const cells = reporting('user:a', { reports: [report] });
    await convertReportToTask(stateOf(cells), services, report);
    expect(cells.values.syncStatusText).toBe('Report needs a linked team before it can become a task.');
    expect(cells.values.reports).toEqual([report]);
    expect(saves.calls).toEqual([]);
  });

  // One save is refused per run. Both are still attempted, task first, so the fake records the
  // same two kinds either way.
  it.each<[string, (fake: TaskSaveFake) => void]>([
    ['the task', (fake) => (fake.refuseTask = () => true)],
    ['the report', (fake) => (fake.refuse = () => true)],
  ])('tells the reporter nothing when %s was not saved', async (_label, breakSave) => {
    breakSave(saves);
    const cells = reporting('user:a', { reports: [REPORT] });
    await convertReportToTask(stateOf(cells), services, REPORT);
    expect(saves.kinds()).toEqual(['task', 'doc']);
    expect(sent).toEqual([]);
    // The list is not rolled back.
    expect(cells.values.reports[0].status).toBe('converted');
  });
});
