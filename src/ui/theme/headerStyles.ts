/*
 * Styles the top of the app: the session row and nav bar, the duty prompt, and an account menu
 * laid over the rest. Bordered surfaces share one light fragment and one dark one, so the avatar,
 * status card, nav items, menu button and menu panel change colour together. Several positions
 * depend on numbers set elsewhere, chiefly the header band in frameStyles, and have to be changed
 * along with them.
 */
import type { DarkOverrides, StyleTable } from './styleTypes';
import { topInset } from './topInset';

// The app header with its nav bar, the duty prompt under it and the account menu.

const control = { backgroundColor: '#ffffff', borderColor: '#d9e1ea', borderWidth: 1 } as const;
/**
 * Used for the same five entries that spread control. The border width is left out because the
 * light entry already supplies it.
 */
const darkControl = { backgroundColor: '#151b24', borderColor: '#293443' } as const;
/**
 * Centres children on both axes; entries that spread it still have to set their own size.
 */
const centred = { alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The avatar is 42 wide with a border of 1 on each side, which leaves 40 for the image.
 * topNavItemActive and activeTabText carry colours alone and must follow the plain item and label
 * styles in an array to take effect. Each nav item has flex 1, so the bar is shared out equally
 * however many items it holds.
 */
export const headerFamily = {
  sessionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  userAvatar: { ...control, ...centred, width: 42, height: 42, minHeight: 42, borderRadius: 999, overflow: 'hidden' },
  userAvatarImage: { width: 40, height: 40, borderRadius: 999 },
  userAvatarIcon: { color: '#17202a' },
  userAvatarInitial: { color: '#17202a', fontSize: 18, fontWeight: '900' },
  headerStatusCard: {
    ...control,
    flex: 1,
    minHeight: 42,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  headerStatusText: { color: '#637083', fontSize: 15, fontWeight: '900' },
  headerStatusMeta: { color: '#637083', fontSize: 11, fontWeight: '700', marginTop: 2 },
  topStatusOnDuty: { color: '#087549' },
  topStatusOnBreak: { color: '#8a5b00' },
  // The duty prompt sits in the header band's margins, with its spacing below.
  topStatusWrap: { zIndex: 18, paddingHorizontal: 20, paddingBottom: 12 },
  topNav: { flexDirection: 'row', gap: 8, marginTop: 12 },
  topNavItem: { ...control, ...centred, flex: 1, minHeight: 52, borderRadius: 8, paddingVertical: 6, gap: 3 },
  topNavItemActive: { backgroundColor: '#0f766e', borderColor: '#0f766e' },
  topNavIcon: { color: '#17202a' },
  topNavLabel: { color: '#526173', fontSize: 10, fontWeight: '900', textAlign: 'center' },
  activeTabText: { color: '#ffffff' },
  menuButton: {
    ...control,
    ...centred,
    width: 42,
    height: 42,
    minHeight: 42,
    borderRadius: 8,
    zIndex: 100,
    elevation: 12,
  },
  menuIcon: { color: '#17202a' },
} satisfies StyleTable;

/**
 * There is padding on the left but none on the right, so the skip button reaches the prompt's
 * edge. It stretches to the full height when the text grows past 70, and the prompt's hidden
 * overflow cuts its square corners to the radius of 8.
 */
export const dutyPromptFamily = {
  topDutyPrompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 70,
    borderRadius: 8,
    backgroundColor: '#0f766e',
    paddingLeft: 14,
    overflow: 'hidden',
  },
  topDutyPromptTitle: { color: '#ffffff', fontSize: 22, fontWeight: '900', textTransform: 'uppercase' },
  topDutyPromptText: { color: '#ffffff', fontSize: 12, fontWeight: '800', textTransform: 'uppercase', marginTop: 2 },
  topDutySkip: {
    ...centred,
    width: 72,
    minHeight: 70,
    alignSelf: 'stretch',
    backgroundColor: '#b42318',
    borderColor: '#b42318',
    borderWidth: 1,
  },
  topDutySkipText: { color: '#ffffff', fontSize: 12, fontWeight: '900', textTransform: 'uppercase' },
} satisfies StyleTable;

/**
 * The panel's top follows from the header band: 20 of padding plus a 42-high avatar is 62, and 6
 * more of space gives 68, with topInset added as in the header. Its left of 20 matches the band's
 * side padding. The panel's zIndex lifts it above the scrim, so a tap on the panel does not land
 * on the scrim.
 */
export const accountMenuFamily = {
  accountMenuOverlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 95, elevation: 30 },
  // Catches the tap beside the panel; it has no colour of its own.
  menuScrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  accountMenuPanel: {
    ...control,
    position: 'absolute',
    top: 68 + topInset,
    left: 20,
    width: 220,
    zIndex: 100,
    elevation: 24,
    borderRadius: 8,
    padding: 8,
    gap: 6,
  },
  accountMenuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#f6f8fb',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  accountMenuIcon: { color: '#0f766e' },
  accountMenuText: { color: '#17202a', fontSize: 14, fontWeight: '900', flexShrink: 1 },
  accountMenuLogout: { backgroundColor: '#fff1f0' },
  accountMenuLogoutText: { color: '#b42318' },
} satisfies StyleTable;

/**
 * Variants with a light background need their own entry here. Without the one for
 * accountMenuLogout, the pale #fff1f0 would stay on the dark menu. activeTabText and the prompt's
 * smaller text are absent because their white serves both themes.
 */
export const headerDark = {
  userAvatar: darkControl,
  userAvatarIcon: { color: '#edf3fb' },
  userAvatarInitial: { color: '#edf3fb' },
  headerStatusCard: darkControl,
  headerStatusText: { color: '#a7b3c4' },
  headerStatusMeta: { color: '#91a0b3' },
  topStatusOnDuty: { color: '#6ee7b7' },
  topStatusOnBreak: { color: '#f4c36a' },
  topNavItem: darkControl,
  topNavItemActive: { backgroundColor: '#1b8d83', borderColor: '#1b8d83' },
  topNavIcon: { color: '#edf3fb' },
  topNavLabel: { color: '#a7b3c4' },
  menuButton: darkControl,
  menuIcon: { color: '#edf3fb' },
  topDutyPrompt: { backgroundColor: '#1b8d83' },
  topDutyPromptTitle: { color: '#6ee7b7' },
  topDutySkip: { backgroundColor: '#8f2626', borderColor: '#8f2626' },
  accountMenuPanel: darkControl,
  accountMenuItem: { backgroundColor: '#101620', borderColor: '#293443' },
  accountMenuIcon: { color: '#64d4c8' },
  accountMenuText: { color: '#edf3fb' },
  accountMenuLogout: { backgroundColor: '#2a171a' },
  accountMenuLogoutText: { color: '#ff8b8b' },
} satisfies DarkOverrides<typeof headerFamily & typeof dutyPromptFamily & typeof accountMenuFamily>;
