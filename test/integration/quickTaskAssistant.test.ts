// "Continue" of the New Task panel against the task assistant of the backend
// stand-in on loopback: the timing gate, filled replies, questions, refusals,
// bodies that are not JSON, and a reply that comes back after "Cancel".
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { askTaskAssistant } from '../../src/directory';
import { installClock, restoreClock } from '../../src/platform';
import { createManualClock } from '../../src/platform/clock.memory';
import {
  INTERVAL_QUESTION_MESSAGE,
  NO_SPECIFIC_LOCATION,
  RETURNING_QUESTION_MESSAGE,
  WHEN_QUESTION_MESSAGE,
  applyQuickTaskAssistant,
  continueQuickTaskIncomplete,
  initialQuickTaskDraft,
  resetQuickTaskDraft,
  type QuickTaskCells,
  type QuickTaskDraft,
  type QuickTaskServices,
} from '../../src/tasks';
import {
  createTaskAssistantStandIn,
  filledTaskAssistantReply,
  nonJsonTaskAssistantReply,
  refusedTaskAssistantReply,
  startBackendStandIn,
  type BackendStandIn,
  type StandInReply,
  type StandInRequest,
  type TaskAssistantStandIn,
} from '../support/backendStandIn';
import { createStateCells } from '../support/stateCells';

const MAIN = { id: 'workLocation:main', name: 'Main Kitchen' };
const POOL = { id: 'workLocation:pool', name: 'Pool Bar' };
const MANAGER = { id: 'user:max', name: 'Max', role: 'manager', skills: ['cleaning'] };
const LEA = { id: 'user:lea', name: 'Lea', role: 'member' };
const TEAM = {
  id: 'team:a',
  name: 'Kitchen',
  skills: ['range hood'],
  managerIds: ['user:max', ''],
  managerId: 'user:max',
  memberIds: ['user:lea', 'user:gone'],
};

let backend: BackendStandIn;
let assistant: TaskAssistantStandIn;
let services: Pick<QuickTaskServices, 'askTaskAssistant'>;

beforeAll(async () => {
  assistant = createTaskAssistantStandIn();
  backend = await startBackendStandIn({ routes: assistant.routes });
  services = { askTaskAssistant: (request, customer) => askTaskAssistant(request, customer, { baseUrl: backend.url }) };
});

afterAll(async () => {
  await backend?.stop();
});

beforeEach(() => {
  installClock(createManualClock(new Date(2026, 4, 13, 10, 0)));
  assistant.requests.length = 0;
  assistant.answer = () => filledTaskAssistantReply();
});

afterEach(() => restoreClock());

function draft(fields: Partial<QuickTaskDraft> = {}): QuickTaskDraft {
  return { ...initialQuickTaskDraft(), panelOpen: true, sentence: 'Clean the range hood every Monday', ...fields };
}

function panel(fields: Partial<QuickTaskDraft> = {}, selectedLocationId = '') {
  return createStateCells<Omit<QuickTaskCells, `set${string}`> & { syncStatusText: string }>({
    quickTaskDraft: draft(fields),
    selectedTeamId: 'team:a',
    selectedLocationId,
    locations: [MAIN, POOL],
    users: [MANAGER, LEA],
    manageableTeams: [TEAM],
    tasks: [],
    currentUser: MANAGER,
    currentRole: 'manager',
    customerName: ' Morla ',
    syncStatusText: '',
  });
}

type Panel = ReturnType<typeof panel>;

function run(cells: Panel, choice = '', answer = '') {
  return applyQuickTaskAssistant(cells.state as () => QuickTaskCells, services, choice, answer);
}

describe('the timing gate', () => {
  it.each([
    ['', '', 'Enter what has to be done first.', 'Enter a task sentence first.'],
    ['Fix the door', '', WHEN_QUESTION_MESSAGE, WHEN_QUESTION_MESSAGE],
    ['Clean the hood tomorrow', '', RETURNING_QUESTION_MESSAGE, RETURNING_QUESTION_MESSAGE],
    ['Clean the hood tomorrow', 'recurring', INTERVAL_QUESTION_MESSAGE, INTERVAL_QUESTION_MESSAGE],
    ['Check each fridge', '', INTERVAL_QUESTION_MESSAGE, INTERVAL_QUESTION_MESSAGE],
  ])('%j with the answer %j asks before any request', async (sentence, answer, line, status) => {
    const cells = panel({ sentence, ready: true });
    await run(cells, '', answer);
    expect(cells.values.quickTaskDraft).toMatchObject({ assistantLine: line, busy: false });
    expect(cells.values.syncStatusText).toBe(status);
    if (sentence) expect(cells.values.quickTaskDraft).toMatchObject({ ready: false, incompleteReason: line });
    expect(assistant.requests).toEqual([]);
  });

  it('uses the stored returning answer when the press gives none', async () => {
    const cells = panel({ sentence: 'Clean the hood tomorrow', returningAnswer: 'one-time' });
    await run(cells);
    expect(assistant.requests).toHaveLength(1);
    expect(cells.values.quickTaskDraft.ready).toBe(true);
  });
});

describe('a reply of the assistant', () => {
  it('fills the form and is ready; the request carries the sentence, the asker and the teams', async () => {
    const cells = panel({ sentence: '  Clean the range hood every Monday ', managerInChargeId: 'user:max' });
    await run(cells);
    expect(assistant.requests).toEqual([
      {
        text: 'Clean the range hood every Monday',
        locationIdOverride: '',
        createdBy: { id: 'user:max', name: 'Max', role: 'manager', skills: ['cleaning'] },
        managerId: 'user:max',
        teams: [
          {
            id: 'team:a',
            name: 'Kitchen',
            skills: ['range hood'],
            managerIds: ['user:max'],
            managers: [{ id: 'user:max', name: 'Max', role: 'manager', skills: ['cleaning'] }],
            memberIds: ['user:lea', 'user:gone'],
            members: [{ id: 'user:lea', name: 'Lea', role: 'member', skills: [] }],
          },
        ],
      },
    ]);
    expect(backend.requestsTo('POST', '/api/ai/task-assistant')[0].query).toEqual({ customer: 'morla' });
    expect(cells.values.quickTaskDraft).toMatchObject({
      title: 'Clean the range hood',
      interval: 'every monday',
      duration: '45 minutes',
      minimumPeople: '2',
      ready: true,
      busy: false,
      assistantLine: 'Ready. Location: Main Kitchen. Choose the team.',
      // A manager stays in charge; the leader is chosen again.
      managerInChargeId: 'user:max',
      taskLeaderId: '',
    });
    expect(cells.values.selectedLocationId).toBe('workLocation:main');
    expect(cells.values.selectedTeamId).toBe('');
    expect(cells.values.syncStatusText).toBe('Filled task form. Location: Main Kitchen.');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no due date', { dueDate: undefined, questions: ['Which day?'] }, 'Which day?'],
    ['no due date and no question', { dueDate: '' }, 'Zorvanta needs one more detail before showing the teams.'],
    ['no location', { locationId: undefined }, 'Zorvanta needs one more detail before showing the teams.'],
    [
      'an ambiguous location',
      { locationAmbiguous: true, questions: ['Which one?'] },
      'Which saved location do you mean?',
    ],
    ['a doubt', { needsClarification: true, questions: ['How many people?'] }, 'How many people?'],
  ])('with %s asks and stays not ready', async (_label, fields, question) => {
    assistant.answer = () => filledTaskAssistantReply(fields);
    const cells = panel();
    await run(cells);
    expect(cells.values.quickTaskDraft).toMatchObject({
      assistantLine: question,
      incompleteReason: question,
      ready: false,
      busy: false,
      title: '',
    });
    expect(cells.values.syncStatusText).toBe(question);
  });

  it.each<[unknown, string]>([
    [0, '1'],
    ['abc', '1'],
    [undefined, '1'],
    [null, '1'],
    [3, '3'],
    ['4', '4'],
  ])('minimum people %j gives %j', async (minimumPeopleRequired, expected) => {
    assistant.answer = () => filledTaskAssistantReply({ minimumPeopleRequired });
    const cells = panel();
    await run(cells);
    expect(cells.values.quickTaskDraft.minimumPeople).toBe(expected);
  });

  it('after "No specific location" ignores the reply\'s location and doubts', async () => {
    assistant.answer = () => filledTaskAssistantReply({ locationAmbiguous: true, dueDate: undefined });
    const cells = panel({}, 'workLocation:pool');
    await run(cells, NO_SPECIFIC_LOCATION);
    expect(assistant.requests[0].locationIdOverride).toBe('');
    expect(cells.values.quickTaskDraft).toMatchObject({
      ready: true,
      assistantLine: 'Ready. No specific location. Choose the team.',
    });
    expect(cells.values.selectedLocationId).toBe('');
  });

  it('takes a location the sentence names exactly over the one the reply names', async () => {
    assistant.answer = () => filledTaskAssistantReply({ locationId: 'workLocation:pool', title: '' });
    const cells = panel({ sentence: 'clean the hood in Main Kitchen every Monday' });
    await run(cells);
    expect(cells.values.selectedLocationId).toBe('workLocation:main');
    expect(cells.values.quickTaskDraft.title).toBe('Clean the hood');
  });
});

describe('when the assistant cannot help', () => {
  const failures: [string, () => StandInReply, string][] = [
    ['a refusal', () => refusedTaskAssistantReply('Assistant is busy.'), 'Assistant is busy.'],
    ['a body that is not JSON', nonJsonTaskAssistantReply, 'Task assistant is not available.'],
  ];

  it.each(failures)('after %s a plain "Continue" asks for the location', async (_label, reply) => {
    assistant.answer = reply;
    const cells = panel();
    await run(cells);
    expect(cells.values.quickTaskDraft).toMatchObject({
      assistantLine: 'Which saved location do you mean?',
      incompleteReason: 'Choose the task location.',
      ready: false,
      busy: false,
    });
    expect(cells.values.syncStatusText).toBe('Which saved location do you mean? Choose one below.');
  });

  it.each(failures)('after %s a chosen location fills the form locally', async (_label, reply) => {
    assistant.answer = reply;
    const cells = panel({ sentence: 'Mop the Pool Bar floor every Monday for 30 minutes' });
    await run(cells, 'workLocation:pool');
    expect(assistant.requests[0].locationIdOverride).toBe('workLocation:pool');
    expect(cells.values.quickTaskDraft).toMatchObject({
      title: 'Mop the floor for',
      interval: 'every monday',
      duration: '30 minutes',
      minimumPeople: '1',
      ready: true,
      assistantLine: 'Ready. Location: Pool Bar. Choose the team.',
    });
    expect(cells.values.selectedLocationId).toBe('workLocation:pool');
    expect(cells.values.syncStatusText).toBe('Filled task form locally. Location: Pool Bar.');
  });

  it.each(failures)(
    'after %s "No specific location" fills it locally with the failure',
    async (_label, reply, message) => {
      assistant.answer = reply;
      const cells = panel();
      await run(cells, NO_SPECIFIC_LOCATION);
      expect(cells.values.quickTaskDraft.assistantLine).toBe('Ready. No specific location. Choose the team.');
      expect(cells.values.syncStatusText).toBe(
        `Filled task form locally. Location is not clear; choose a saved location or add a new one. ${message}`,
      );
    },
  );

  it('a location id that names no saved location asks for the location', async () => {
    assistant.answer = () => refusedTaskAssistantReply();
    const cells = panel();
    await run(cells, 'workLocation:gone');
    expect(cells.values.quickTaskDraft.assistantLine).toBe('Which saved location do you mean?');
  });
});

// Replies held back until the test lets each go; `arrived` waits for the next request.
function heldReplies(reply: (request: StandInRequest) => StandInReply) {
  const waiting: ((release: () => void) => void)[] = [];
  const arrivedEarly: (() => void)[] = [];
  assistant.answer = (request) =>
    new Promise<StandInReply>((resolve) => {
      const release = () => resolve(reply(request));
      const waiter = waiting.shift();
      if (waiter) waiter(release);
      else arrivedEarly.push(release);
    });
  return {
    arrived: () =>
      new Promise<() => void>((resolve) => {
        const early = arrivedEarly.shift();
        if (early) resolve(early);
        else waiting.push(resolve);
      }),
  };
}

describe('a reply after "Cancel"', () => {
  it.each([
    ['a filled reply', () => filledTaskAssistantReply()],
    ['a refusal', () => refusedTaskAssistantReply()],
  ])('(%s) leaves the emptied draft alone', async (_label, reply) => {
    const held = heldReplies(reply);
    const cells = panel();
    const pending = run(cells, 'workLocation:main');
    const release = await held.arrived();
    expect(cells.values.quickTaskDraft.busy).toBe(true);

    resetQuickTaskDraft(cells.state as () => QuickTaskCells);
    const emptied = cells.values.quickTaskDraft;
    release();
    await pending;

    expect(cells.values.quickTaskDraft).toBe(emptied);
    expect(emptied).toMatchObject({ panelOpen: true, busy: false, ready: false, title: '', assistantLine: '' });
    expect(cells.values.selectedLocationId).toBe('');
    expect(cells.values.syncStatusText).toBe('Asking Zorvanta AI.');
  });

  it('a new request after the reset gets its own reply, not the old one', async () => {
    const held = heldReplies((request) =>
      filledTaskAssistantReply({ title: String((request.body as { text: string }).text) }),
    );
    const cells = panel({ sentence: 'First hood every Monday' });
    const first = run(cells);
    const releaseFirst = await held.arrived();
    resetQuickTaskDraft(cells.state as () => QuickTaskCells);
    cells.state().setQuickTaskDraft((current) => ({ ...current, sentence: 'Second hood every Monday' }));
    const second = run(cells);
    const releaseSecond = await held.arrived();
    releaseFirst();
    await first;
    expect(cells.values.quickTaskDraft).toMatchObject({ busy: true, ready: false });
    releaseSecond();
    await second;
    expect(cells.values.quickTaskDraft).toMatchObject({ busy: false, ready: true, title: 'Second hood' });
  });
});

describe('"Skip for now"', () => {
  it('keeps what the user typed and fills only the empty fields', () => {
    const cells = panel({ sentence: 'Fix the door in Main Kitchen for 20 minutes', title: 'Door', minimumPeople: '3' });
    continueQuickTaskIncomplete(cells.state as () => QuickTaskCells, WHEN_QUESTION_MESSAGE);
    expect(cells.values.quickTaskDraft).toMatchObject({
      title: 'Door',
      interval: 'once today',
      duration: '20 minutes',
      minimumPeople: '3',
      incomplete: true,
      incompleteReason: WHEN_QUESTION_MESSAGE,
      ready: true,
      assistantLine: 'Incomplete draft. Choose the team and save it now; complete the timing later.',
    });
    expect(cells.values.selectedLocationId).toBe('workLocation:main');
    expect(cells.values.syncStatusText).toBe('Task can be saved incomplete. Choose the team and save.');
  });
});
