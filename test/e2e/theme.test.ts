/*
 * Opens the preview address in a browser, reads computed styles back from elements found by test
 * id and compares them with one table per theme. The table is checked in full after each switch,
 * dark, light and dark again, so a colour that fails to change back is caught too. Styles are read
 * once without retrying, so each step first waits for something on the page that shows the wanted
 * theme is drawn. A second test checks that a similar query does not open the preview.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../support/webBuild';
import { useE2EHarness } from './harness';

// The theme preview page of the web test build: the root's three areas, a
// section header and a few styled elements, first dark (as the app starts),
// then light. One screenshot per theme goes to artifacts/screenshots/ for a
// look by eye; nothing compares them.

const harness = useE2EHarness();
const SCREENSHOT_DIR = path.join(REPO_ROOT, 'artifacts', 'screenshots');

/**
 * Computed styles report a transparent background in this form; in the light theme the screen and
 * header have it, so what lies behind them shows through.
 */
const CLEAR = 'rgba(0, 0, 0, 0)';

/**
 * The key is just a label for the failure diff. The value must be in the form the browser
 * computes, such as rgb(13, 17, 24), because it is compared as a string.
 */
type Look = Record<string, [testId: string, property: string, value: string]>;

const looks: Record<'dark' | 'light', Look> = {
  dark: {
    root: ['preview-safe-area', 'background-color', 'rgb(13, 17, 24)'],
    screenArea: ['preview-screen', 'background-color', 'rgb(13, 17, 24)'],
    header: ['preview-header', 'background-color', 'rgb(13, 17, 24)'],
    headerPadding: ['preview-header', 'padding-top', '44px'],
    panel: ['preview-panel', 'background-color', 'rgb(21, 27, 36)'],
    card: ['preview-card', 'border-top-color', 'rgb(41, 52, 67)'],
    input: ['preview-input', 'background-color', 'rgb(16, 22, 32)'],
    pill: ['preview-pill', 'color', 'rgb(110, 231, 183)'],
    primary: ['preview-primary', 'background-color', 'rgb(27, 141, 131)'],
  },
  light: {
    root: ['preview-safe-area', 'background-color', 'rgb(246, 248, 251)'],
    screenArea: ['preview-screen', 'background-color', CLEAR],
    header: ['preview-header', 'background-color', CLEAR],
    headerPadding: ['preview-header', 'padding-top', '44px'],
    panel: ['preview-panel', 'background-color', 'rgb(255, 255, 255)'],
    card: ['preview-card', 'border-top-color', 'rgb(217, 225, 234)'],
    input: ['preview-input', 'background-color', 'rgb(255, 255, 255)'],
    pill: ['preview-pill', 'color', 'rgb(21, 128, 61)'],
    primary: ['preview-primary', 'background-color', 'rgb(15, 118, 110)'],
  },
};

async function computed(page: Page, testId: string, property: string, pseudo?: string): Promise<string> {
  // The callback runs inside the page and cannot see this function's variables, so both names
  // travel as an argument. A null pseudo element makes getComputedStyle read the element itself.
  return page
    .getByTestId(testId)
    .evaluate((element, [name, pseudoElement]) => getComputedStyle(element, pseudoElement).getPropertyValue(name), [
      property,
      pseudo ?? null,
    ] as const);
}

async function expectLook(page: Page, look: Look) {
  // Both sides are collected before comparing, so one failure shows every entry that differs
  // instead of stopping at the first.
  const seen: Record<string, string> = {};
  const wanted: Record<string, string> = {};
  for (const [key, [testId, property, value]] of Object.entries(look)) {
    seen[key] = await computed(page, testId, property);
    wanted[key] = value;
  }
  expect(seen).toEqual(wanted);
}

async function sectionColours(page: Page) {
  const header = page.getByText('Theme preview');
  // The second colour comes from the element right after the title, so the header's markup order
  // matters here.
  return header.evaluate((title) => ({
    title: getComputedStyle(title).color,
    meta: getComputedStyle(title.nextElementSibling!).color,
  }));
}

describe('theme preview', () => {
  it('draws the dark theme first, then the light one, and the dark one again', async () => {
    const { page, appUrl, pageErrors } = harness();
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.setViewportSize({ width: 412, height: 860 });
    await page.goto(`${appUrl}/?preview=theme`);
    await page.getByTestId('preview-safe-area').waitFor();

    await expectLook(page, looks.dark);
    expect(await sectionColours(page)).toEqual({ title: 'rgb(237, 243, 251)', meta: 'rgb(145, 160, 179)' });
    expect(await computed(page, 'preview-input', 'color', '::placeholder')).toBe('rgb(107, 114, 128)');
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'theme-dark.png'), fullPage: true });

    const toggle = page.getByTestId('preview-theme-toggle');
    expect(await toggle.innerText()).toBe('Light mode');
    await toggle.click();
    // The button names the theme it would switch to, so "Dark mode" means the light one is now
    // drawn. Without this wait the styles could be read before the change.
    await expect.poll(() => toggle.innerText()).toBe('Dark mode');
    await expectLook(page, looks.light);
    expect(await sectionColours(page)).toEqual({ title: 'rgb(23, 32, 42)', meta: 'rgb(99, 112, 131)' });
    expect(await computed(page, 'preview-input', 'color', '::placeholder')).toBe('rgb(107, 114, 128)');
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'theme-light.png'), fullPage: true });

    await toggle.click();
    await expect.poll(() => toggle.innerText()).toBe('Light mode');
    await expectLook(page, looks.dark);
    expect(pageErrors).toEqual([]);
  });

  it('opens the app for any other address', async () => {
    const { page, appUrl } = harness();
    await page.goto(`${appUrl}/?theme=preview`);
    // Waiting for the app comes first: on a page still blank, the count of zero below would pass
    // without proving anything.
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByTestId('preview-safe-area').count()).toBe(0);
  });
});
