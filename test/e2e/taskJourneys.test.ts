import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2EHarness } from './harness';
import {
  MEMBERS,
  POLL,
  button,
  demoJourneyBackend,
  openMenuItem,
  shot,
  shownAfterSync,
  signInOnTwoPhones,
  statusAction,
} from './journeySteps';

// A manager and a member of the demo customer, each in a browser window of
// their own, against the same servers: a task made from one sentence goes
// through the member's hands back to the manager, and the task chat carries
// a message each way. The page clocks start at 09:00, before the lunch rush
// hour of Harbour Hall, in which a task there cannot be confirmed.

const backend = demoJourneyBackend();
const records = backend.records;
const harness = useE2EHarness(backend.options);

const SENTENCE = 'Clean the fryer at Harbour Hall every Monday';
const TITLE = 'Clean the fryer';
const REMARK = 'Filter changed, oil topped up.';

// By its whole title (a repeating task's carries " ↻"): "Deep clean the fryers" is another task.
const taskCard = (page: Page, title: string) =>
  page.getByTestId('task-card').filter({ has: page.getByText(new RegExp(`^${title}( ↻)?$`)) });

const CHAT_TASK = 'Update the menu board';
const QUESTION = 'Are the lunch prices on the board too?';
const ANSWER = 'Yes, chalked up at the bottom.';

async function sendChat(page: Page, body: string) {
  await page.getByTestId('chat-composer').waitFor();
  await page.getByLabel('Message', { exact: true }).fill(body);
  await page.getByLabel('Send message').click();
  await page.getByText(body, { exact: true }).waitFor();
}

describe('a manager and a member in two browsers', () => {
  it('a task from one sentence is started and finished by the member and confirmed by the manager', async () => {
    const h = harness();
    const [m, d] = await signInOnTwoPhones(h, backend, MEMBERS.manager, MEMBERS.dalvek);
    await button(m, 'Tasks').click();
    await m.getByLabel('Add task').click();
    await m.getByLabel('What should Zorvanta plan?').fill(SENTENCE);
    await button(m, 'Continue').click();
    // The assistant asks for the place; the sentence names one of the saved ones.
    await m.getByTestId('quick-task-question').getByText('Which saved location should this task use?').waitFor();
    await button(m, 'Harbour Hall · 100%').click();
    await m.getByTestId('quick-task-ready').getByText('Ready. Location: Harbour Hall. Choose the team.').waitFor();
    await button(m, 'Kitchen').click();
    await expect.poll(() => m.getByLabel('Short description').inputValue()).toBe(TITLE);
    await button(m, 'Save Task').click();
    await m.getByTestId('quick-task-form').waitFor({ state: 'detached' });
    await taskCard(m, TITLE).waitFor();

    await button(d, 'Tasks').click();
    await taskCard(d, TITLE).click();
    await statusAction(d, 'Start job', 'Finished job');
    await button(d, 'Finished job').click();
    await button(d, 'All good, everything went smooth').click();
    await d.getByPlaceholder('Comment optional').fill(REMARK);
    await button(d, 'Save').click();
    await d.getByText(`Finish remark: ${REMARK}`).waitFor();

    // The manager leads the task and confirms it once it reaches the phone.
    await shownAfterSync(m, taskCard(m, TITLE).getByText('finished', { exact: true }), d);
    await taskCard(m, TITLE).click();
    await m.getByText(`Finish remark: ${REMARK}`).waitFor();
    await button(m, 'Confirm done').click();
    await button(m, 'Confirmed').waitFor();

    // The backend holds the confirmed slave with the remark, and the series' next one.
    const series = () => records.tasks.filter((task) => task.title === TITLE && task.taskRole === 'slave');
    await expect
      .poll(() => series().map((task) => [task.status, task.finishRemark || '']), POLL)
      .toEqual([
        ['complete', REMARK],
        ['open', ''],
      ]);
    expect(h.pageErrors).toEqual([]);
  });

  it('the task chat carries a message each way; home, Tasks and Chat in both themes', async () => {
    const h = harness();
    const [m, d] = await signInOnTwoPhones(h, backend, MEMBERS.supervisor, MEMBERS.pelle);
    await m.getByTestId('actual-tasks').waitFor();
    await shot(m, 'home-dark');

    await button(m, 'Tasks').click();
    await taskCard(m, CHAT_TASK).waitFor();
    await shot(m, 'tasks-dark');
    await m.getByLabel(`Open chat for ${CHAT_TASK}`).click();
    await sendChat(m, QUESTION);

    await button(d, 'Tasks').click();
    await d.getByLabel(`Open chat for ${CHAT_TASK}`).click();
    await shownAfterSync(d, d.getByText(QUESTION, { exact: true }), m);
    await sendChat(d, ANSWER);
    await shownAfterSync(m, m.getByText(ANSWER, { exact: true }), d);
    await shot(m, 'chat-dark');

    await openMenuItem(m, 'Light mode');
    await m.getByLabel('Close account menu').click({ position: { x: 8, y: 840 } });
    await m.getByText(ANSWER, { exact: true }).waitFor();
    await shot(m, 'chat-light');
    await button(m, 'Tasks').click();
    await taskCard(m, CHAT_TASK).waitFor();
    await shot(m, 'tasks-light');
    await m.getByLabel('Go home').click();
    await m.getByTestId('actual-tasks').waitFor();
    await shot(m, 'home-light');

    const bodies = () => records.chatMessages.map((message) => message.body);
    await expect.poll(bodies, POLL).toEqual(expect.arrayContaining([QUESTION, ANSWER]));
    expect(h.pageErrors).toEqual([]);
  });
});
