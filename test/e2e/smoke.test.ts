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

    const root = page.getByTestId('placeholder-root');
    await root.waitFor();
    expect(await root.innerText()).toContain('Zorvanta');
    expect(await page.getByTestId('storage-kind').innerText()).toMatch(/^Storage: \S/);
    expect(pageErrors).toEqual([]);
  });
});
