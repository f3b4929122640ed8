/*
 * Pins the results of the chat text and size helpers with tables of inputs, and checks the picture
 * page by searching the HTML it builds. The page puts its address through the same attribute
 * escaping that is tested alone, so a change there can show up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { buildZoomableImageHtml, chatBubbleMaxWidth, chatReceiptText, escapeHtmlAttribute } from './chatViewText';

// The width is the window less 64, held between 180 and 420: 300 gives 236, while 244 and 484 land
// exactly on the limits. NaN gives the minimum.
describe('chatBubbleMaxWidth', () => {
  it.each([
    [200, 180],
    [244, 180],
    [300, 236],
    [484, 420],
    [600, 420],
    [Number.NaN, 180],
  ])('a window %d wide gives bubbles of at most %d', (width, expected) => {
    expect(chatBubbleMaxWidth(width)).toBe(expected);
  });
});

describe('chatReceiptText', () => {
  it.each([
    [{ readByOther: true }, 'Read'],
    [{ readByOther: false }, 'Received'],
    [{}, 'Received'],
    [null, 'Received'],
  ])('%j reads %s', (message, expected) => {
    expect(chatReceiptText(message)).toBe(expected);
  });
});

describe('escapeHtmlAttribute', () => {
  it.each([
    ['x" onerror="y', 'x&quot; onerror=&quot;y'],
    ['a<b>c', 'a&lt;b&gt;c'],
    ['&quot;', '&amp;quot;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ["it's", "it's"],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%j', (value, expected) => {
    expect(escapeHtmlAttribute(value)).toBe(expected);
  });
});

describe('buildZoomableImageHtml', () => {
  it('keeps a hostile address inside the double-quoted source attribute', () => {
    const html = buildZoomableImageHtml('x" onerror="alert(1)"><script>alert(2)</script>&');
    expect(html).toContain(
      '<img src="x&quot; onerror=&quot;alert(1)&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;&amp;"',
    );
    // Escaping leaves the words of the address in place, so these checks look for the raw bracket
    // and quote that would end the attribute.
    expect(html).not.toContain('<script');
    expect(html).not.toMatch(/onerror="/);
  });

  it('zooms from 1 to 8 times and runs no script', () => {
    const html = buildZoomableImageHtml('data:image/png;base64,AAAA');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=8, user-scalable=yes">',
    );
    expect(html).toContain("script-src 'none'");
    expect(html).toContain('src="data:image/png;base64,AAAA"');
  });
});
