/*
 * Drives the built web app through three member journeys in a real page and checks both what is
 * drawn and what reaches the master database. Each test opens the app at a chosen position, signs
 * a member in and works by taps, swipes and menu items. The drawn result is judged from laid-out
 * boxes and the stored result by polling the master's documents, since replication takes time. Two
 * tests end in a sweep over the same widths and themes, where soft expectations let one broken
 * screen be reported without hiding the rest. Helpers that start a gesture mostly leave the
 * waiting to their caller.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOOPBACK_BUILD_SETTINGS } from '../support/webBuild';
import { useE2EHarness } from './harness';
import {
  HARBOUR_HALL,
  MEMBERS,
  POLL,
  button,
  demoJourneyBackend,
  masterDocs,
  openApp,
  openMenuItem,
  shot,
  signInWithCode,
  type CouchDoc,
} from './journeySteps';
import { boxOf, brokenWords, gapUnderDutyPrompt, overlap } from './layoutChecks';

// The screens as members see them, at two phone widths in both themes: a
// member far from every work location chooses where to punch in; a duty of
// a few seconds shows in the time log; the home columns and the task list
// break no title inside a word and no status pill covers a title; the duty
// prompt keeps its distance; a large chat picture goes out scaled. Every
// request the app makes of the backend is answered.

const backend = demoJourneyBackend();
const harness = useE2EHarness(backend.options);

const BACKEND_URL = LOOPBACK_BUILD_SETTINGS.EXPO_PUBLIC_ZORVANTA_API_BASE_URL;
// Kilometres from both demo work locations.
const FAR_AWAY = { latitude: 53.62, longitude: 10.15 };
const WIDTHS = [360, 390];
/**
 * The tuple stays literal, so Theme below follows it and a new entry here joins both sweeps by
 * itself.
 */
const THEMES = ['dark', 'light'] as const;
type Theme = (typeof THEMES)[number];

/** Backend requests answered 404: routes the demo's backend would not know. */
function unansweredBackendRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function has returned.
  // Call this before the app opens, or the first requests go uncounted, and read the array only at
  // the end of the test.
  const missing: string[] = [];
  page.on('response', (response) => {
    // The slash after the base address keeps out a longer address that merely begins with the same
    // characters.
    if (response.url().startsWith(`${BACKEND_URL}/`) && response.status() === 404) {
      missing.push(new URL(response.url()).pathname);
    }
  });
  return missing;
}

/**
 * Expects the account menu to be closed at the start and leaves it closed.
 */
async function useTheme(page: Page, theme: Theme) {
  await page.getByLabel('Open account menu').click();
  const menu = page.getByTestId('account-menu');
  const wanted = theme === 'dark' ? 'Dark mode' : 'Light mode';
  // The menu item for the wanted theme is clicked only if it is on show; when it is not, the theme
  // is left as it is. That makes the call repeatable, so a sweep need not know the theme it starts
  // from.
  if (await menu.getByText(wanted, { exact: true }).isVisible()) await menu.getByText(wanted, { exact: true }).click();
  await page.getByLabel('Close account menu').click({ position: { x: 8, y: 700 } });
}

/** Waits until the full-screen view has slid in, so a screenshot shows it. */
async function slidIn(page: Page, testId: string) {
  // The view has arrived when its top edge is less than one pixel below the top of the page; a
  // fraction left over by the animation is tolerated.
  await expect.poll(async () => (await boxOf(page.getByTestId(testId))).y, POLL).toBeLessThan(1);
}

/** The status view's slider, swiped across as a finger would. */
async function swipeToConfirm(page: Page) {
  const thumb = await boxOf(page.getByTestId('swipe-confirm-thumb'));
  const y = thumb.y + thumb.height / 2;
  // The pointer must be on the thumb before the button goes down, so it starts at the thumb's
  // centre.
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // The end point is counted from the thumb's left edge, not its centre: a thumb 40 px wide is
  // dragged 200 px. Eight steps send moves in between, so the slider sees a drag and not one jump.
  await page.mouse.move(thumb.x + 220, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Returns right after the swipe. What follows depends on the position, either the location chooser
 * or the view closing, so the caller waits for the one it expects.
 */
async function changeStatus(page: Page, option: string) {
  const status = page.getByTestId('change-status');
  // After a cancelled location choice the view may still be open, and then the button that opens
  // it is not pressed again.
  if (!(await status.isVisible())) await page.getByLabel('Change work status').click();
  await button(status, option).click();
  await swipeToConfirm(page);
}

/** The task titles that their card's status cluster covers, and those cut short. */
async function taskTitleFaults(page: Page): Promise<{ covered: string[]; cutShort: string[] }> {
  const faults = { covered: [] as string[], cutShort: [] as string[] };
  // The card list is taken as it stands, without waiting. No cards means no faults, so the caller
  // first checks that there is at least one.
  for (const card of await page.getByTestId('task-card').all()) {
    const title = card.getByTestId('task-title');
    const text = await title.innerText();
    if (overlap(await boxOf(card.getByTestId('task-status-cluster')), await boxOf(title))) faults.covered.push(text);
    // Both heights are whole rounded numbers, so one pixel of difference counts as rounding: 41
    // against 40 passes, 42 is cut short.
    if (await title.evaluate((element) => element.scrollHeight > element.clientHeight + 1)) faults.cutShort.push(text);
  }
  return faults;
}

/** A 4000 x 3000 JPEG of coloured blocks, as large in bytes as a phone's photo. */
async function largePhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    let noise = 7;
    // A fixed seed gives the same picture on every run. The remainder stays below the divisor, so
    // each value is at least 0 and under 1 and a colour channel ends at 255. From seed 7 the first
    // value is about 0.597, a red of 152.
    const next = () => (noise = (noise * 1103515245 + 12345) % 2147483648) / 2147483648;
    // Blocks of 12 px do not line up with JPEG's 8 px blocks: every other edge falls inside one,
    // which keeps the file large. The picture takes 250 rows of 334 blocks, the last column
    // clipped to 4 px.
    for (let y = 0; y < 3000; y += 12) {
      for (let x = 0; x < 4000; x += 12) {
        context.fillStyle = `rgb(${Math.floor(next() * 256)}, ${Math.floor(next() * 256)}, ${Math.floor(next() * 256)})`;
        context.fillRect(x, y, 12, 12);
      }
    }
    return canvas.toDataURL('image/jpeg', 0.92);
  });
  // Only the part after the comma is base64; the header before it would corrupt the bytes.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

function pixelSize(page: Page, dataUrl: string): Promise<[number, number]> {
  return page.evaluate(
    (source) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image();
        // Both handlers are in place before the source is set, so neither outcome can be missed.
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => reject(new Error('The picture does not load'));
        image.src = source;
      }),
    dataUrl,
  );
}

const logsOf = (docs: CouchDoc[], memberId: string) =>
  docs.filter((doc) => doc.type === 'timeLog' && doc.userId === memberId);

describe('the screens as members see them', () => {
  it('a member far from every work location chooses where to punch in; a duty of seconds shows in the time log', async () => {
    const h = harness();
    const { page } = h;
    // Registered before the app opens, so the requests of start-up and sign-in count too.
    const unanswered = unansweredBackendRequests(page);
    await openApp(h, backend, h, FAR_AWAY);
    await signInWithCode(page, MEMBERS.dalvek);
    await page.setViewportSize({ width: 390, height: 844 });

    await changeStatus(page, 'On duty (punch in)');
    const chooser = page.getByTestId('punch-location-chooser');
    await chooser.getByText('Choose punch-in location', { exact: true }).waitFor();
    await chooser.getByText('GPS is not inside a saved workplace. Select the location manually.').waitFor();
    // The whole list is compared in order, so an extra, missing or moved button fails as well.
    expect(await chooser.getByRole('button').allInnerTexts()).toEqual([
      'Harbour Hall',
      'Market Square Kiosk',
      'Cancel',
    ]);
    await slidIn(page, 'change-status');
    await shot(page, 'punch-location-chooser-dark');
    // Cancelling must save nothing: a log from this attempt would stand as a second row in the
    // poll below, which expects exactly one.
    await button(chooser, 'Cancel').click();
    await chooser.waitFor({ state: 'detached' });

    await changeStatus(page, 'On duty (punch in)');
    await button(chooser, 'Market Square Kiosk').click();
    await page.getByTestId('change-status').waitFor({ state: 'detached' });
    await page.getByText(/^You are on duty/).waitFor();
    await expect
      .poll(
        async () => logsOf(await masterDocs(h), MEMBERS.dalvek.id).map((log) => [log.locationName, log.source]),
        POLL,
      )
      .toEqual([['Market Square Kiosk', 'Manual selected location']]);

    // Off duty again a few seconds later, as a newcomer trying the app does.
    await changeStatus(page, 'Off duty (punch out)');
    await page.getByTestId('change-status').waitFor({ state: 'detached' });
    await page.getByText(/^You are off duty/).waitFor();
    await openMenuItem(page, 'Time Log');
    const day = page.getByTestId('time-log-day');
    await day.getByText(/^First on duty .* · 0min work · 0min break/).waitFor();
    await shot(page, 'time-log-short-duty-dark');
    await useTheme(page, 'light');
    await shot(page, 'time-log-short-duty-light');
    await day.click();
    await page.getByTestId('time-log-detail').getByText('0min', { exact: true }).waitFor();
    await slidIn(page, 'time-log-detail');
    await shot(page, 'time-log-detail-light');
    await button(page, 'Close time log detail').click();

    // The member's own screens: the shift card, the day card, the team and home.
    const screens: [name: string, open: () => Promise<void>][] = [
      ['shifts', () => openMenuItem(page, 'Shifts')],
      ['time-log', () => openMenuItem(page, 'Time Log')],
      ['team', () => button(page, 'Team').click()],
      ['home', () => button(page, 'Go home').click()],
    ];
    for (const width of WIDTHS) {
      for (const theme of THEMES) {
        await page.setViewportSize({ width, height: 844 });
        await useTheme(page, theme);
        for (const [name, open] of screens) {
          await open();
          await page.getByTestId('screen-body').locator('div').first().waitFor();
          // A soft failure is recorded and the sweep goes on, so one run names every screen, width
          // and theme that breaks a word.
          expect.soft(await brokenWords(page.getByTestId('app-frame')), `${name} at ${width} ${theme}`).toEqual([]);
          await shot(page, `member-${name}-${width}-${theme}`, { fullPage: true });
        }
      }
    }

    expect(unanswered).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('a member sends a large photo in chat, and it goes out scaled to 1600 px', async () => {
    const h = harness();
    const { page } = h;
    await openApp(h, backend, h, FAR_AWAY);
    await signInWithCode(page, MEMBERS.pelle);
    const photo = await largePhoto(page);
    // Sent as it is, it would be refused: over 1 MB.
    expect(photo.length).toBeGreaterThan(1024 * 1024);

    await button(page, 'Team').click();
    await button(page, `Start 1 to 1 chat with ${MEMBERS.manager.name}`).click();
    // Playwright dismisses a dialog nobody listens for, so the handler that accepts it is set
    // before the taps that may raise it.
    page.once('dialog', (dialog) => void dialog.accept());
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Add picture').click();
    await (await chooser).setFiles({ name: 'stock-room.jpg', mimeType: 'image/jpeg', buffer: photo });
    await button(page, 'Remove selected picture').waitFor();
    await page.getByLabel('Message', { exact: true }).fill('Stock room after the delivery');
    await button(page, 'Send message').click();
    await page.getByTestId('chat-bubble').getByLabel('Open chat picture').waitFor();
    await shot(page, 'chat-scaled-picture-dark');

    let sent: CouchDoc | undefined;
    await expect
      .poll(async () => {
        sent = (await masterDocs(h)).find((doc) => doc.body === 'Stock room after the delivery');
        return sent !== undefined;
      }, POLL)
      .toBe(true);
    const [picture] = (sent?.attachments ?? []) as { dataUrl: string; width: number; height: number }[];
    // Scaling the longer side from 4000 to 1600 is a factor of 0.4, which takes 3000 to 1200 and
    // keeps the proportions.
    expect([picture.width, picture.height]).toEqual([1600, 1200]);
    expect(picture.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Four base64 characters carry three bytes. The short header is counted in, so the estimate
    // runs slightly high and the check is a little stricter than the limit.
    expect((picture.dataUrl.length * 3) / 4).toBeLessThan(1024 * 1024);
    // The pixels themselves, not only the numbers the message carries.
    expect(await pixelSize(page, picture.dataUrl)).toEqual([1600, 1200]);
    expect(h.pageErrors).toEqual([]);
  });

  it('a manager at Harbour Hall sees every screen whole at both widths in both themes', async () => {
    const h = harness();
    const { page } = h;
    await openApp(h, backend, h, HARBOUR_HALL);
    await signInWithCode(page, MEMBERS.manager);
    await button(page, 'Punch in at Harbour Hall').waitFor();

    const screens: [name: string, open: () => Promise<void>][] = [
      ['home', () => button(page, 'Go home').click()],
      ['tasks', () => button(page, 'Tasks').click()],
      ['teams', () => button(page, 'Teams').click()],
      ['members', () => button(page, 'Members').click()],
      ['locations', () => button(page, 'Location').click()],
      ['appscan', () => button(page, 'AppScan').click()],
      ...['Profile', 'Invite', 'Time Log', 'Shifts', 'Time clock', 'Report a Problem', 'Settings'].map(
        (item): [string, () => Promise<void>] => [
          item.toLowerCase().replace(/ /g, '-'),
          () => openMenuItem(page, item),
        ],
      ),
    ];
    for (const width of WIDTHS) {
      for (const theme of THEMES) {
        await page.setViewportSize({ width, height: 844 });
        await useTheme(page, theme);
        for (const [name, open] of screens) {
          // Without a visible home button, home is taken to be on show already, and there is
          // nothing to press.
          if (name !== 'home' || (await button(page, 'Go home').isVisible())) await open();
          await page.getByTestId('screen-body').locator('div').first().waitFor();
          expect.soft(await brokenWords(page.getByTestId('app-frame')), `${name} at ${width} ${theme}`).toEqual([]);
          if (name === 'home' || name === 'tasks') {
            // A hard check, because the title check below would pass on a screen without cards.
            expect(await page.getByTestId('task-card').count()).toBeGreaterThan(0);
            expect.soft(await taskTitleFaults(page), `task titles on ${name} at ${width}`).toEqual({
              covered: [],
              cutShort: [],
            });
          }
          // The measurement throws when there is no duty prompt, so it runs only on the screens
          // named here.
          if (['home', 'tasks', 'teams', 'members', 'locations'].includes(name)) {
            expect
              .soft(await gapUnderDutyPrompt(page), `gap under the duty prompt on ${name}`)
              .toBeGreaterThanOrEqual(12);
          }
          await shot(page, `screen-${name}-${width}-${theme}`, { fullPage: true });
        }
        await page.getByLabel('Open account menu').click();
        await shot(page, `account-menu-${width}-${theme}`);
        await page.getByLabel('Close account menu').click({ position: { x: 8, y: 700 } });
        await page.getByLabel('Change work status').click();
        await slidIn(page, 'change-status');
        await shot(page, `change-status-${width}-${theme}`);
        // Looked up inside the status view, and it closes that view, so the next round starts with
        // the menu within reach.
        await button(page.getByTestId('change-status'), 'Go home').click();
      }
    }

    await openMenuItem(page, 'Invite');
    const invite = page.getByTestId('invite-card');
    await invite.getByText('Team: Kitchen', { exact: true }).waitFor();
    await invite.getByText(new RegExp(`^${BACKEND_URL}/beta/\\?invite=`)).waitFor();
    expect(overlap(await boxOf(page.getByTestId('invite-qr')), await boxOf(invite.getByText(/^Version /)))).toBe(false);
    expect(h.pageErrors).toEqual([]);
  });
});
