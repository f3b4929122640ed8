import { reportedStatusBarHeight } from './statusBarHeight';

const MIN_TOP_INSET = 24;

/** The room kept for the status bar: what the platform reports, never under 24. */
export function topInsetFor(reported: number | null | undefined): number {
  return typeof reported === 'number' && Number.isFinite(reported) ? Math.max(MIN_TOP_INSET, reported) : MIN_TOP_INSET;
}

// Taken once at start; a later change of the status bar moves nothing.
export const topInset = topInsetFor(reportedStatusBarHeight());
