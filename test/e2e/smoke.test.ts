import { describe, expect, it } from 'vitest';
import { useE2EHarness } from './harness';

const harness = useE2EHarness();

describe('web build', () => {
  it.each([
    ['its root', '/'],
    ['a link with a path and a query', '/join?invite=abc123'],
  ])('opens the app at %s', async (_label, path) => {
    const { page, appUrl, pageErrors } = harness();
    await page.goto(`${appUrl}${path}`);

    // The sign-in screen on its first step.
    await page.getByTestId('app-root').waitFor();
    await page.getByPlaceholder('Phone number').waitFor();
    expect(await page.getByTestId('app-root').innerText()).toContain('Zorvanta');
    expect(pageErrors).toEqual([]);
  });
});

describe('harness', () => {
  // A name that never resolves, so nothing is dialled even if the block failed.
  it.each(['http://outside.invalid/x', 'http://[::1]:9/x'])('blocks and reports a request to %s', async (url) => {
    const { page, appUrl, outsideRequests } = harness();
    await page.goto(appUrl);
    const outcome = await page.evaluate(async (target) => {
      try {
        await fetch(target);
        return 'answered';
      } catch {
        return 'failed';
      }
    }, url);
    expect(outcome).toBe('failed');
    expect(outsideRequests).toEqual([url]);
    // Expected here; in any other test the harness fails on it.
    outsideRequests.length = 0;
  });
});
