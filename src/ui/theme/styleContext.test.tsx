/*
 * Tests the sheet builder and the context that hands its sheets to components. A probe component
 * records the sheet it gets on each render, and the tests compare object identity as well as
 * colours, since only identity shows whether a sheet was kept or built again.
 */
import { render } from '@testing-library/react';
import { createStyles, defaultLightStyles } from './createStyles';
import { StyleProvider, useAppStyles } from './styleContext';
import type { AppStyles } from './styleTables';

/**
 * Each call makes its own list, so tests do not see each other's renders. The last entry is the
 * sheet of the latest render.
 */
function captureSheets() {
  const seen: AppStyles[] = [];
  function Probe() {
    seen.push(useAppStyles());
    return null;
  }
  return { seen, Probe };
}

describe('createStyles', () => {
  it('builds a new sheet on every call, and a light sheet built after the dark one is light', () => {
    const dark = createStyles(true);
    const light = createStyles();
    expect(dark.safeArea.backgroundColor).toBe('#0d1118');
    expect(light.safeArea.backgroundColor).toBe('#f6f8fb');
    expect(light.cardTitle.color).toBe('#17202a');
    expect(createStyles(false)).not.toBe(light);
    expect(defaultLightStyles.panel.backgroundColor).toBe('#ffffff');
  });
});

describe('style context', () => {
  it('falls back to the light sheet without a provider, whatever sheets exist', () => {
    // Builds a dark sheet first, to show that this does not change the fallback.
    createStyles(true);
    const { seen, Probe } = captureSheets();
    render(<Probe />);
    expect(seen.at(-1)).toBe(defaultLightStyles);
  });

  it('hands down the sheet of the flag, keeps it while the flag stays and builds anew when it flips', () => {
    const { seen, Probe } = captureSheets();
    const view = render(
      <StyleProvider isDarkMode>
        <Probe />
      </StyleProvider>,
    );
    const first = seen.at(-1)!;
    expect(first.cardTitle.color).toBe('#edf3fb');

    view.rerender(
      <StyleProvider isDarkMode>
        <Probe />
      </StyleProvider>,
    );
    // The rerender passes a new Probe element, so the probe runs again, yet it gets the same
    // object.
    expect(seen.at(-1)).toBe(first);

    view.rerender(
      <StyleProvider isDarkMode={false}>
        <Probe />
      </StyleProvider>,
    );
    expect(seen.at(-1)!.cardTitle.color).toBe('#17202a');

    view.rerender(
      <StyleProvider isDarkMode>
        <Probe />
      </StyleProvider>,
    );
    // useMemo keeps only its last result, so flipping back gives a new object with equal content.
    expect(seen.at(-1)).not.toBe(first);
    expect(seen.at(-1)).toEqual(first);
  });
});
