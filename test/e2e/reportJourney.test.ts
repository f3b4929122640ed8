import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TEAM_IDS } from '../support/demoCustomer';
import { useE2EHarness } from './harness';
import {
  MEMBERS,
  POLL,
  button,
  demoJourneyBackend,
  masterDocs,
  openMenuItem,
  shownAfterSync,
  signInOnTwoPhones,
} from './journeySteps';

// A member reports a problem at Harbour Hall; the kitchen's manager, on a
// phone of their own, gets the direct notice and the report card, and turns
// the report into a task for the kitchen. The member hears back by chat.

const backend = demoJourneyBackend();
const harness = useE2EHarness(backend.options);

const PROBLEM = 'The dishwasher in the Harbour Hall kitchen is leaking water onto the floor';

const reportCard = (page: Page) => page.getByTestId('report-card').filter({ hasText: PROBLEM });
const chatHistory = (page: Page, text: string) => page.getByTestId('chat-history').getByText(text);

describe('a problem report between two phones', () => {
  it('a member reports a problem, the manager gets the notice and turns the report into a task', async () => {
    const h = harness();
    const [m, d] = await signInOnTwoPhones(h, backend, MEMBERS.manager, MEMBERS.dalvek);

    await openMenuItem(d, 'Report a Problem');
    await d.getByLabel('What needs attention?', { exact: true }).fill(PROBLEM);
    const check = d.getByTestId('report-check');
    await check.getByText('Location: Harbour Hall', { exact: true }).waitFor();
    await check.getByText('No similar open report found.').waitFor();
    await button(d, 'Send report').click();
    await reportCard(d).getByText('Manager notified', { exact: true }).waitFor();
    await expect.poll(() => d.getByLabel('What needs attention?', { exact: true }).inputValue()).toBe('');

    // The manager's home: the report among the open ones and the notice among the chats.
    await shownAfterSync(m, reportCard(m), d);
    await shownAfterSync(m, chatHistory(m, `New problem report from ${MEMBERS.dalvek.name}.`), d);
    await reportCard(m).getByText('Location: Harbour Hall', { exact: true }).waitFor();
    await button(reportCard(m), 'Convert to task').click();
    await reportCard(m).waitFor({ state: 'detached' });

    await button(m, 'Tasks').click();
    await m.getByTestId('task-card').filter({ hasText: PROBLEM }).waitFor();

    await d.getByLabel('Go home').click();
    const reply = `Your report "${PROBLEM}" was converted to a task by ${MEMBERS.manager.name}.`;
    await shownAfterSync(d, chatHistory(d, reply), m);

    // The master keeps the converted report, linked to the kitchen's new task.
    const linked = async () => {
      const docs = await masterDocs(h);
      const report = docs.find((doc) => doc.type === 'memberReport' && doc.title === PROBLEM);
      const task = docs.find((doc) => doc.type === 'task' && doc.title === PROBLEM);
      const link = !!task && report?.assignedTaskId === task._id;
      return { report: report && { status: report.status, managerIds: report.managerIds, link }, team: task?.teamId };
    };
    await expect.poll(linked, POLL).toEqual({
      report: { status: 'converted', managerIds: [MEMBERS.manager.id], link: true },
      team: DEMO_TEAM_IDS.kitchen,
    });
    expect(h.pageErrors).toEqual([]);
  });
});
