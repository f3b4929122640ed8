// The browser and Node have no system status bar.
export function reportedStatusBarHeight(): number | undefined {
  return undefined;
}
