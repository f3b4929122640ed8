/*
 * Renders the header inside the dark provider and checks the text of its two children in order,
 * plus the title's computed colour.
 */
import { render } from '@testing-library/react';
import { SectionHeader } from './SectionHeader';
import { StyleProvider } from './theme';

describe('SectionHeader', () => {
  it.each([
    ['Team tasks', '3 open'],
    ['Members', ''],
  ])('draws the title %j and the meta line %j, also when it is empty', (title, meta) => {
    const view = render(
      <StyleProvider isDarkMode>
        <SectionHeader title={title} meta={meta} />
      </StyleProvider>,
    );
    const row = view.container.firstElementChild!;
    expect(Array.from(row.children, (child) => child.textContent)).toEqual([title, meta]);
    // The same colour as #edf3fb, frameDark's sectionTitle; the light sheet would give #17202a
    // instead.
    expect(getComputedStyle(row.children[0]).color).toBe('rgb(237, 243, 251)');
  });
});
