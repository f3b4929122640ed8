/*
 * Styles four separate parts of the app: the profile head, the two-way layout of the home screen,
 * the invite codes and the chat history list. Each part has its own light table, and a single dark
 * table at the end recolours them. The profile photo's sizes are linked: 76 less a border of 1 on
 * each side leaves 74 for the image.
 */
import type { DarkOverrides, StyleTable } from './styleTypes';

// The Profile head, the home screen's columns, the invite QR codes and the chat history rows.

export const profileFamily = {
  profileHeader: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 14 },
  profilePhotoLarge: {
    width: 76,
    height: 76,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#f6f8fb',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  profilePhotoImage: { width: 74, height: 74, borderRadius: 999 },
  profileInfo: { flex: 1, gap: 3 },
  profileName: { color: '#17202a', fontSize: 16, fontWeight: '900' },
  profileMeta: { color: '#637083', fontSize: 12, fontWeight: '700' },
} satisfies StyleTable;

/**
 * minWidth 0 lets a column become narrower than its content, so a long word cannot upset the equal
 * split. The columns align at the top, so the shorter one is not stretched to match the other.
 * dashboardEmptyCard repeats the padding, radius, margin and light colours of card in cardStyles,
 * and a change to one does not reach the other.
 */
export const dashboardFamily = {
  dashboardColumns: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dashboardColumn: { flex: 1, flexShrink: 1, minWidth: 0 },
  dashboardEmptyCard: {
    borderRadius: 8,
    padding: 16,
    marginBottom: 12,
    backgroundColor: '#ffffff',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  accessWarningCard: {
    borderRadius: 8,
    padding: 16,
    marginBottom: 12,
    backgroundColor: '#fff8e6',
    borderColor: '#fedf89',
    borderWidth: 1,
  },
} satisfies StyleTable;

/**
 * Both QR sizes keep a white ground and have no dark entry, because a scanner needs strong
 * contrast between the code and what lies behind it.
 */
export const inviteFamily = {
  loadingCard: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  qrInlineCard: { alignItems: 'center', gap: 10, marginTop: 12 },
  inviteQrLarge: { width: 220, height: 220, alignSelf: 'center', backgroundColor: '#ffffff' },
  inviteQr: { width: 150, height: 150, alignSelf: 'center', backgroundColor: '#ffffff' },
  inviteCard: {
    borderRadius: 8,
    padding: 12,
    gap: 8,
    marginTop: 10,
    backgroundColor: '#f6f8fb',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  linkText: { color: '#1066d8', fontSize: 12, fontWeight: '700' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 10, marginTop: 12 },
} satisfies StyleTable;

/**
 * The icon has a fixed size and the body has flex 1, so the text column takes up the width that
 * the icon and time leave free.
 */
export const chatHistoryFamily = {
  chatHistoryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
    backgroundColor: '#ffffff',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  chatHistoryIcon: {
    width: 28,
    height: 28,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e7f4f2',
  },
  chatHistoryIconText: { color: '#0f766e' },
  chatHistoryBody: { flex: 1, gap: 2 },
  chatHistoryTitle: { color: '#17202a', fontSize: 13, fontWeight: '900' },
  chatHistoryPreview: { color: '#344054', fontSize: 12, fontWeight: '600' },
  chatHistoryTime: { color: '#8a96a8', fontSize: 10, fontWeight: '700' },
} satisfies StyleTable;

/**
 * Entries that hold layout alone, such as dashboardColumns and buttonRow, need no dark version.
 * The warning card keeps its yellow cast through a dark brown ground and a brighter border.
 */
export const homeDark = {
  profilePhotoLarge: { backgroundColor: '#101620', borderColor: '#293443' },
  profileName: { color: '#edf3fb' },
  profileMeta: { color: '#91a0b3' },
  dashboardEmptyCard: { backgroundColor: '#151b24', borderColor: '#293443' },
  accessWarningCard: { backgroundColor: '#2a2413', borderColor: '#f4c36a' },
  inviteCard: { backgroundColor: '#101620', borderColor: '#293443' },
  linkText: { color: '#62a8ff' },
  chatHistoryCard: { backgroundColor: '#151b24', borderColor: '#293443' },
  chatHistoryIcon: { backgroundColor: '#203247' },
  chatHistoryIconText: { color: '#64d4c8' },
  chatHistoryTitle: { color: '#edf3fb' },
  chatHistoryPreview: { color: '#c7d2e3' },
  chatHistoryTime: { color: '#91a0b3' },
} satisfies DarkOverrides<
  typeof profileFamily & typeof dashboardFamily & typeof inviteFamily & typeof chatHistoryFamily
>;
