import type { Locator, Page } from 'playwright-core';

// Measurements of what the page draws: words broken over two lines, boxes
// that overlap, and the gap under a row. They read the laid-out boxes, so a
// fault shows whatever the screenshot looks like.

export type Box = { x: number; y: number; width: number; height: number };

/** The words inside the element that the page breaks over two lines ("Chec / k"). */
export function brokenWords(target: Locator): Promise<string[]> {
  return target.evaluate((root) => {
    const broken: string[] = [];
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = root.ownerDocument.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element is not drawn');
  return box;
}

/** How far below the duty prompt the first thing of the screen body is drawn. */
export function gapUnderDutyPrompt(page: Page): Promise<number> {
  return page.evaluate(() => {
    const prompt = document.querySelector('[data-testid="duty-prompt"]');
    const body = document.querySelector('[data-testid="screen-body"]');
    if (!prompt || !body) throw new Error('No duty prompt or screen body');
    const drawn = Array.from(body.querySelectorAll('*')).find((element) => {
      const rect = element.getBoundingClientRect();
      if (rect.height === 0 || rect.width === 0) return false;
      const style = getComputedStyle(element);
      const hasText = Array.from(element.childNodes).some((child) => child.nodeType === 3 && child.textContent?.trim());
      return hasText || parseFloat(style.borderTopWidth) > 0 || style.backgroundColor !== 'rgba(0, 0, 0, 0)';
    });
    if (!drawn) throw new Error('The screen body draws nothing');
    return drawn.getBoundingClientRect().top - prompt.getBoundingClientRect().bottom;
  });
}
