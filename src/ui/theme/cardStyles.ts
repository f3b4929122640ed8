/*
 * Holds light style tables for cards in four families, and one dark table that covers the four
 * together. The light entries carry layout and colour; the dark ones carry colours alone and are
 * meant to be laid over the light entry of the same name, as mergeStyles does. Shared fragments at
 * the top are spread into several entries, so a change to one reaches each button or badge built
 * from it. Some entries are partial and need another entry beside them for their shape.
 */
import type { DarkOverrides, StyleTable } from './styleTypes';

// The common card and its pills, the assistant's cards, task cards and member cards.

const centred = { alignItems: 'center', justifyContent: 'center' } as const;
/**
 * The tinted circle behind the task chat and voice call buttons. It has no size, so each user adds
 * its own width and height; the radius of 999 rounds whatever size results.
 */
const tintRound = {
  ...centred,
  borderRadius: 999,
  backgroundColor: '#e7f4f2',
  borderColor: '#b8d8d4',
  borderWidth: 1,
} as const;
/**
 * Dark counterpart of tintRound. It names two colours, so the border width, radius and centring
 * still come from the light entry.
 */
const darkTintRound = { backgroundColor: '#203247', borderColor: '#3a485b' } as const;
/**
 * Taken out of the layout flow, so a badge appearing or vanishing moves nothing around it. The
 * users give negative top and right offsets to hang it over a corner, and a minWidth with side
 * padding, so one digit stays round and a longer count widens into a pill.
 */
const unreadBadge = { ...centred, position: 'absolute', borderRadius: 999, backgroundColor: '#ff0000' } as const;

/**
 * statusPillGreen and currentShiftCard are variants: they lack the padding and radius of
 * statusPill and card, and must come after them in a style array to win. For example, card
 * followed by currentShiftCard gives a border 2 wide instead of 1.
 */
export const cardFamily = {
  card: {
    borderRadius: 8,
    padding: 16,
    marginBottom: 12,
    backgroundColor: '#ffffff',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  cardTopLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    marginBottom: 6,
  },
  cardTitle: { flexShrink: 1, color: '#17202a', fontSize: 17, fontWeight: '900' },
  cardMeta: { color: '#637083', fontSize: 13, fontWeight: '700', marginTop: 4 },
  cardBody: { color: '#526173', fontSize: 14, fontWeight: '600', lineHeight: 21, marginTop: 6 },
  statusPill: {
    alignSelf: 'flex-start',
    overflow: 'hidden',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#e7f4f2',
    color: '#115e59',
    fontSize: 12,
    fontWeight: '800',
  },
  statusPillGreen: { backgroundColor: '#dcfce7', color: '#15803d' },
  teamName: { color: '#0f766e', fontSize: 12, fontWeight: '900', textTransform: 'uppercase', letterSpacing: 0.5 },
  skillText: { color: '#344054', fontSize: 13, fontWeight: '600', marginTop: 4 },
  missingTeamText: { color: '#b42318', fontSize: 13, fontWeight: '900', marginTop: 4 },
  currentShiftCard: { borderWidth: 2, borderColor: '#0f766e' },
  errorText: { color: '#b42318', fontSize: 13, fontWeight: '800', marginTop: 8 },
  editingText: { color: '#7a4d00', fontSize: 13, fontWeight: '900', marginTop: 6 },
} satisfies StyleTable;

/**
 * The card's gap of 6 spaces its children, which is why the title and text carry no margins of
 * their own.
 */
export const assistantFamily = {
  aiCard: {
    borderRadius: 8,
    padding: 14,
    marginBottom: 12,
    gap: 6,
    backgroundColor: '#f6f8fb',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  aiTitle: { color: '#0f766e', fontSize: 14, fontWeight: '900' },
  aiText: { color: '#344054', fontSize: 14, fontWeight: '600', lineHeight: 21 },
  aiLoadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
} satisfies StyleTable;

/**
 * The right padding adds up from the cluster: 12 from the edge, 120 at most in width, 8 spare, so
 * 140. Change these together. The dashboard variant clears the cluster from above instead: a
 * 28-high button starting at top 12 ends at 40, within the top padding of 44.
 */
export const taskCardFamily = {
  // Room on the right for the status cluster at its widest, and 8 to spare.
  compactTaskCard: { minHeight: 88, paddingRight: 140 },
  compactTaskTitle: { color: '#17202a', fontSize: 16, fontWeight: '900' },
  compactTaskMeta: { color: '#637083', fontSize: 13, fontWeight: '700', marginTop: 4 },
  // Sides given one by one: a horizontal padding would lose to the list card's right padding.
  dashboardTaskCard: { paddingTop: 44, paddingLeft: 10, paddingRight: 10 },
  dashboardTaskTitle: { fontSize: 14 },
  // At most 120 wide: a long status is cut short rather than run over the title or out of the column.
  taskStatusCluster: {
    position: 'absolute',
    top: 12,
    right: 12,
    maxWidth: 120,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  taskStatusPill: { fontSize: 11, flexShrink: 1 },
  taskChatButton: { ...tintRound, width: 28, height: 28, minWidth: 28, minHeight: 28 },
  taskChatButtonText: { color: '#0f766e' },
  taskUnreadPill: { ...unreadBadge, top: -8, right: -7, minWidth: 18, height: 18, paddingHorizontal: 4 },
  taskUnreadPillText: { color: '#ffffff', fontSize: 10, fontWeight: '900' },
  periodicTaskSymbol: { color: '#1066d8', fontWeight: '900' },
} satisfies StyleTable;

/**
 * memberSummaryInfo takes the width left over by the actions, which keep their natural size. The
 * badge is slightly smaller than the one on tasks, 16 against 18.
 */
export const memberCardFamily = {
  memberSummaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  memberSummaryInfo: { flex: 1, gap: 2 },
  memberSummarySkill: { color: '#344054', fontSize: 12, fontWeight: '750', marginTop: 4 },
  memberSummaryTeams: { color: '#637083', fontSize: 12, fontWeight: '700', marginTop: 2 },
  userCardActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  voiceCallButton: { ...tintRound, width: 30, height: 30, minWidth: 30, minHeight: 30 },
  voiceCallButtonText: { color: '#0f766e' },
  // Laid over voiceCallButton; holds the unread badge.
  userChatActionButton: { position: 'relative' },
  userUnreadPill: { ...unreadBadge, top: -6, right: -5, minWidth: 16, height: 16, paddingHorizontal: 3 },
  userUnreadPillText: { color: '#ffffff', fontSize: 9, fontWeight: '900' },
} satisfies StyleTable;

/**
 * An entry here must share its name with a light one, since mergeStyles drops names found only
 * among the overrides. The unread badges have no entry, so their red and white stay the same in
 * both themes.
 */
export const cardDark = {
  card: { backgroundColor: '#151b24', borderColor: '#293443' },
  cardTitle: { color: '#edf3fb' },
  cardMeta: { color: '#91a0b3' },
  cardBody: { color: '#c7d2e3' },
  statusPill: { backgroundColor: '#203247', color: '#d4e7ff' },
  statusPillGreen: { backgroundColor: '#123d2a', color: '#6ee7b7' },
  teamName: { color: '#64d4c8' },
  skillText: { color: '#c7d2e3' },
  missingTeamText: { color: '#ff8b8b' },
  currentShiftCard: { borderColor: '#1b8d83' },
  errorText: { color: '#ff8b8b' },
  editingText: { color: '#f4c36a' },
  aiCard: { backgroundColor: '#101620', borderColor: '#293443' },
  aiTitle: { color: '#64d4c8' },
  aiText: { color: '#c7d2e3' },
  compactTaskTitle: { color: '#edf3fb' },
  compactTaskMeta: { color: '#91a0b3' },
  taskChatButton: darkTintRound,
  taskChatButtonText: { color: '#d4e7ff' },
  periodicTaskSymbol: { color: '#62a8ff' },
  memberSummarySkill: { color: '#c7d2e3' },
  memberSummaryTeams: { color: '#91a0b3' },
  voiceCallButton: darkTintRound,
  voiceCallButtonText: { color: '#d4e7ff' },
} satisfies DarkOverrides<typeof cardFamily & typeof assistantFamily & typeof taskCardFamily & typeof memberCardFamily>;
