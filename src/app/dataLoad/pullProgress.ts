import type { PullPageListener } from '../../data';
import type { StatusCells } from './cells';

/** The status line while a first pull lists the server's documents. */
export function pullProgressText(documents: number): string {
  const grouped = String(Math.max(0, Math.floor(documents))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `Loading documents ${grouped}...`;
}

export type PullProgressLine = {
  onPullPage: PullPageListener;
  /** Puts back what the line said before the first page, when it still shows the progress. */
  done(): void;
};

/** Shows a first pull's progress on the status line, page by page; later pulls show nothing. */
export function pullProgressOnStatusLine(state: () => StatusCells): PullProgressLine {
  let before: string | null = null;
  let shown = '';
  return {
    onPullPage(page) {
      if (!page.listing) return;
      const cells = state();
      if (before === null) before = cells.syncStatusText;
      shown = pullProgressText(page.documents);
      cells.setSyncStatusText(shown);
    },
    done() {
      if (before !== null && state().syncStatusText === shown) state().setSyncStatusText(before);
    },
  };
}
