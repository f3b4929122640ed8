/*
 * Styles a centred card that lists permissions, one row each, with a similar row for the loading
 * state. Both rows spread the same fragment and differ in vertical alignment alone. Dark colours
 * are kept in a separate table at the end.
 */
import type { DarkOverrides, StyleTable } from './styleTypes';

// The permission screen. Its light page has no background of its own.

const row = {
  flexDirection: 'row',
  gap: 10,
  padding: 12,
  borderRadius: 10,
  backgroundColor: '#f6f8fb',
  borderColor: '#e4eaf1',
  borderWidth: 1,
} as const;

/**
 * The card fills the width up to 460: on a screen 400 wide the padding of 20 on each side leaves
 * 360, while on one 800 wide it stops at 460. flexGrow lets the page fill the height to centre a
 * short card, yet grow with a taller one.
 */
export const permissionFamily = {
  permissionGateScreen: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  permissionGateCard: {
    width: '100%',
    maxWidth: 460,
    borderRadius: 14,
    padding: 20,
    gap: 12,
    backgroundColor: '#ffffff',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  permissionGateIcon: {
    width: 50,
    height: 50,
    borderRadius: 999,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#d9f7f1',
  },
  permissionGateTitle: { color: '#16202e', fontSize: 22, fontWeight: '900', textAlign: 'center' },
  permissionGateText: { color: '#526174', fontSize: 14, fontWeight: '650', lineHeight: 21, textAlign: 'center' },
  permissionList: { gap: 10, marginTop: 4 },
  permissionLoadingRow: { ...row, alignItems: 'center' },
  permissionRow: { ...row, alignItems: 'flex-start' },
  permissionRowContent: { flex: 1, gap: 2 },
  // Coloured by permissionRowGranted or permissionRowMissing.
  permissionRowTitle: { fontSize: 14, fontWeight: '900' },
  permissionRowBody: { color: '#637083', fontSize: 13, fontWeight: '650', lineHeight: 19 },
  permissionRowGranted: { color: '#0f766e' },
  permissionRowMissing: { color: '#dc2626' },
} satisfies StyleTable;

/**
 * The two rows are listed one by one because the shared fragment was copied into both. The granted
 * and missing colours have no entry, so they are the same in both themes.
 */
export const permissionDark = {
  permissionGateScreen: { backgroundColor: '#0d1118' },
  permissionGateCard: { backgroundColor: '#151b24', borderColor: '#293443' },
  permissionGateIcon: { backgroundColor: '#102923' },
  permissionGateTitle: { color: '#edf3fb' },
  permissionGateText: { color: '#91a0b3' },
  permissionLoadingRow: { backgroundColor: '#101620', borderColor: '#293443' },
  permissionRow: { backgroundColor: '#101620', borderColor: '#293443' },
  permissionRowBody: { color: '#91a0b3' },
} satisfies DarkOverrides<typeof permissionFamily>;
