// The root tree: the style provider, the root area with the status bar, the
// toast and the update dialog, the gate and the overlays of every gate state.
export { AppRoot } from './AppRoot';
export { RootOverlays } from './RootOverlays';
