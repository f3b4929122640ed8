import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2EHarness } from './harness';
import { MEMBERS, button, demoJourneyBackend, shot, signInOnTwoPhones, type Member } from './journeySteps';

// Two demo members, each in a window of their own as on two phones, write
// each other directly (one message with a picture) and see their messages
// read; then one rings the other, who accepts, and the call is ended. The
// windows learn of each other only through the servers.

const backend = demoJourneyBackend();
const harness = useE2EHarness(backend.options);

// A 2 x 2 PNG, as a picture taken with the camera would arrive.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO44KAARAwQCgAkDgTB4kUSjgAAAABJRU5ErkJggg==',
  'base64',
);

const chatButton = (page: Page, other: Member) => button(page, `Start 1 to 1 chat with ${other.name}`);

async function openDirectChat(page: Page, other: Member, unread?: string) {
  await button(page, 'Team').click();
  if (unread) await chatButton(page, other).getByText(unread, { exact: true }).waitFor();
  await chatButton(page, other).click();
  await page.getByTestId('chat-composer').waitFor();
}

/**
 * What one window saves reaches the other through the servers: the save's
 * replication run pushes it, but one saved while a run is under way goes
 * with the next run, 15 s later; the sender's clock then moves on to it.
 */
async function shownAfterReplication(sender: Page, shown: Locator) {
  for (let run = 0; ; run += 1) {
    try {
      await shown.waitFor({ timeout: 3000 });
      return;
    } catch (error) {
      if (run === 2) throw error;
    }
    await sender.clock.fastForward('00:15');
  }
}

function bubble(page: Page, text: string): Locator {
  return page.getByTestId('chat-bubble').filter({ hasText: text });
}

async function sendWithPicture(page: Page, text: string) {
  // "Add picture" asks for the source in the page's confirm; OK takes a new one.
  page.once('dialog', (dialog) => void dialog.accept());
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add picture').click();
  await (await chooser).setFiles({ name: 'delivery.png', mimeType: 'image/png', buffer: PICTURE });
  await button(page, 'Remove selected picture').waitFor();
  await page.getByLabel('Message', { exact: true }).fill(text);
  await button(page, 'Send message').click();
}

async function send(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await button(page, 'Send message').click();
}

describe('two demo members in two browser windows', () => {
  it('write each other with a picture, see their messages read, and ring, accept and end a voice call', async () => {
    const h = harness();
    const [dalvekPage, pellePage] = await signInOnTwoPhones(h, backend, MEMBERS.dalvek, MEMBERS.pelle);
    const dalvek = { page: dalvekPage };
    const pelle = { page: pellePage };

    const question = 'Fresh fish for the lunch menu?';
    await openDirectChat(dalvek.page, MEMBERS.pelle);
    await sendWithPicture(dalvek.page, question);
    const sent = bubble(dalvek.page, question);
    await sent.getByLabel('Open chat picture').waitFor();
    await sent.getByText('✓ Received').waitFor();

    // The other window learns of the message through the servers: one unread
    // on the member's card; opening the chat reads it.
    await button(pelle.page, 'Team').click();
    await shownAfterReplication(dalvek.page, chatButton(pelle.page, MEMBERS.dalvek).getByText('1', { exact: true }));
    await openDirectChat(pelle.page, MEMBERS.dalvek);
    const received = bubble(pelle.page, question);
    await received.getByText(MEMBERS.dalvek.name).waitFor();
    await received.getByLabel('Open chat picture').waitFor();
    const answer = 'Yes, two boxes.';
    await send(pelle.page, answer);
    await bubble(pelle.page, answer).getByText('✓ Received').waitFor();
    await shownAfterReplication(pelle.page, sent.getByText('✓✓ Read'));
    await shownAfterReplication(pelle.page, bubble(dalvek.page, answer));

    // Back to the chat from the member list, with the answer unread: now it is read too.
    await openDirectChat(dalvek.page, MEMBERS.pelle, '1');
    await shownAfterReplication(dalvek.page, bubble(pelle.page, answer).getByText('✓✓ Read'));
    await shot(dalvek.page, 'chat-direct-sender');
    await shot(pelle.page, 'chat-direct-receiver');

    // A voice call from the chat's header rings in the other window.
    await button(dalvek.page, `Start Zorvanta voice call with ${MEMBERS.pelle.name}`).click();
    await dalvek.page.getByText(`Calling ${MEMBERS.pelle.name}`).waitFor();
    await pelle.page.getByText('Incoming voice call').waitFor();
    await pelle.page.getByText(MEMBERS.dalvek.name, { exact: true }).last().waitFor();
    await button(pelle.page, 'Accept').click();
    await Promise.all(
      [dalvek.page, pelle.page].map((page) =>
        page.getByText('Connected. Media stream is the next WebRTC step.').waitFor(),
      ),
    );
    await dalvek.page.getByText('Voice call', { exact: true }).waitFor();
    await button(pelle.page, 'End').click();
    await Promise.all(
      [dalvek.page, pelle.page].map((page) =>
        page.getByText('Voice call', { exact: true }).waitFor({ state: 'hidden' }),
      ),
    );
    await Promise.all([dalvek.page, pelle.page].map((page) => page.getByTestId('chat-composer').waitFor()));
    const calls = backend.records.callSessions;
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ callerId: MEMBERS.dalvek.id, calleeId: MEMBERS.pelle.id, status: 'ended' });
    expect(calls[0].acceptedAt).not.toBe('');
    expect(h.pageErrors).toEqual([]);
  });
});
