// Texts and sizes of the chat views that do not need the theme.

export type ReceiptTextSource = { readByOther?: unknown } | null | undefined;

export const CHAT_BUBBLE_MIN_WIDTH = 180;
export const CHAT_BUBBLE_MAX_WIDTH = 420;
const CHAT_BUBBLE_WINDOW_MARGIN = 64;

/** The mark under one's own message. */
export function chatReceiptText(message: ReceiptTextSource): 'Read' | 'Received' {
  return message?.readByOther ? 'Read' : 'Received';
}

/** The greatest width of a bubble in a window of the given width. */
export function chatBubbleMaxWidth(windowWidth: number): number {
  const room = Number.isFinite(windowWidth) ? windowWidth - CHAT_BUBBLE_WINDOW_MARGIN : 0;
  return Math.min(CHAT_BUBBLE_MAX_WIDTH, Math.max(CHAT_BUBBLE_MIN_WIDTH, room));
}

/** Text safe inside a double-quoted HTML attribute. The ampersand goes first so no entity is escaped twice. */
export function escapeHtmlAttribute(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// The page runs no script whatever its container allows; pictures may come from
// data, file, content or network addresses.
const ZOOMABLE_IMAGE_POLICY =
  "default-src 'none'; img-src * data: blob: file: content:; style-src 'unsafe-inline'; script-src 'none'";

const ZOOMABLE_IMAGE_STYLE = [
  'html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: #000; overflow: auto; }',
  '.stage { display: flex; align-items: center; justify-content: center; width: 100%; min-height: 100%; }',
  'img { display: block; max-width: 100vw; max-height: 100vh; width: auto; height: auto; object-fit: contain;',
  '  user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }',
].join('\n');

/** The picture viewer's page: the picture centred on black, zoomable from 1 to 8 times. */
export function buildZoomableImageHtml(uri: unknown): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${ZOOMABLE_IMAGE_POLICY}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=8, user-scalable=yes">',
    `<style>\n${ZOOMABLE_IMAGE_STYLE}\n</style>`,
    '</head>',
    '<body>',
    `<div class="stage"><img src="${escapeHtmlAttribute(uri)}" alt="" draggable="false"></div>`,
    '</body>',
    '</html>',
  ].join('\n');
}
