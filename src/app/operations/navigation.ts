// Moves between screens, bound to the store.
import {
  goHome,
  selectMenuItem,
  selectPrimaryNavItem,
  toggleAccountMenu,
  type AccountMenuKey,
  type PrimaryNavKey,
} from '../navigation';
import type { AppContext } from './appContext';

/**
 * These handlers receive the store itself, not the cells getter that most other groups pass.
 * toggleAccountMenu isn't part of AppOperations; callers reach it through the bound operations
 * type.
 */
export function navigationOperations(app: AppContext) {
  return {
    goHome: () => goHome(app.store),
    selectMenuItem: (item: { key: AccountMenuKey }) => selectMenuItem(app.store, item),
    selectPrimaryNavItem: (key: PrimaryNavKey) => selectPrimaryNavItem(app.store, key),
    toggleAccountMenu: () => toggleAccountMenu(app.store),
  };
}
