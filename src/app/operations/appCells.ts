// The store as the feature handlers' `() => cells`: the shell's cells with
// the views that the time clock, task and directory handlers read beside them
// (the shell's own views, `couchConfig` among them, come with `shellCells`).
import {
  currentRole,
  currentUserTeamIds,
  externalJobMode,
  isManagementUser,
  manageableTeams,
  openLogStatus,
  openTimeLog,
  realMemberSignedIn,
  selectedLocation,
  timeControlApplies,
  type ShellStore,
} from '../store';
import { shellCells, type ShellCells } from '../store/shellCells';
import { chatTeamList, directChatPartnerList, punchInOffer, punchOutOffer, visibleTasks } from './appViews';

// Beside the shell's own views (`couchConfig` among them), never the same name twice.
const appViews = {
  currentRole,
  realMemberSignedIn,
  externalJobMode,
  isManagementUser,
  timeControlApplies,
  manageableTeams,
  currentUserTeamIds,
  openTimeLog,
  openLogStatus,
  selectedLocation,
  visibleTasks,
  directChatPartners: directChatPartnerList,
  chatTeams: chatTeamList,
  punchInOffer,
  punchOutOffer,
};

type AppViewName = keyof typeof appViews;

const APP_VIEW_NAMES = Object.keys(appViews) as AppViewName[];

export type AppViewCells = { readonly [K in AppViewName]: ReturnType<(typeof appViews)[K]> };

export type AppCells = ShellCells & AppViewCells;

/** Like `shellCells`: read afresh at every call, each view computed only when read. */
export function appCells(store: ShellStore): () => AppCells {
  const base = shellCells(store);
  let lastCells: ShellCells | null = null;
  return () => {
    const state = store.getState();
    const cells = base();
    // The same state gives the same cells, whose views are already there.
    if (cells === lastCells) return cells as AppCells;
    for (const name of APP_VIEW_NAMES) {
      const view = appViews[name];
      Object.defineProperty(cells, name, { enumerable: true, configurable: true, get: () => view(state) });
    }
    lastCells = cells;
    return cells as AppCells;
  };
}
