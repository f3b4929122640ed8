/*
 * Defines the outer frame that screens sit in, the heads of sections within it, and the toast that
 * floats above. The header and the toast both add topInset to their top distance, so they move
 * down together when the inset grows. One dark table recolours the frame and section entries; the
 * toast has no dark entry and looks the same in both themes.
 */
import type { DarkOverrides, StyleTable } from './styleTypes';
import { topInset } from './topInset';

// The window, the screen area, the header band and panels; section heads; the toast.

export const frameFamily = {
  safeArea: { flex: 1, backgroundColor: '#f6f8fb' },
  screen: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 20 + topInset, paddingBottom: 12, zIndex: 20, elevation: 8 },
  content: { paddingHorizontal: 20, paddingTop: 0, paddingBottom: 60 },
  panel: {
    backgroundColor: '#ffffff',
    borderColor: '#d9e1ea',
    borderWidth: 1,
    borderRadius: 8,
    padding: 14,
    marginBottom: 18,
  },
  hidden: { display: 'none' },
} satisfies StyleTable;

/**
 * sectionMeta may shrink, so a long meta line gives way within the row instead of pushing past its
 * end.
 */
export const sectionFamily = {
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    marginTop: 8,
    marginBottom: 12,
  },
  sectionTitle: { color: '#17202a', fontSize: 18, fontWeight: '900' },
  sectionMeta: { color: '#637083', fontSize: 13, fontWeight: '700', textAlign: 'right', flexShrink: 1 },
  sectionHint: {
    color: '#526173',
    fontSize: 12,
    fontWeight: '900',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginBottom: 8,
  },
  listHeaderActions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    marginBottom: 12,
  },
  headerActionGroup: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerCountText: { color: '#637083', fontSize: 13, fontWeight: '800' },
} satisfies StyleTable;

/**
 * Absolutely placed, so showing it does not shift the content. Its zIndex of 80 is above the
 * header's 20 and below the account menu overlay's 95.
 */
export const toastFamily = {
  transientToast: {
    position: 'absolute',
    top: topInset + 10,
    alignSelf: 'center',
    zIndex: 80,
    elevation: 8,
    backgroundColor: '#0f766e',
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  transientToastText: { color: '#ffffff', fontSize: 14, fontWeight: '900', textAlign: 'center' },
} satisfies StyleTable;

/**
 * Holds colours alone; laid over panel, for instance, it leaves the padding of 14 and the radius
 * of 8 in place.
 */
export const frameDark = {
  safeArea: { backgroundColor: '#0d1118' },
  panel: { backgroundColor: '#151b24', borderColor: '#293443' },
  sectionTitle: { color: '#edf3fb' },
  sectionMeta: { color: '#91a0b3' },
  sectionHint: { color: '#a7b3c4' },
  headerCountText: { color: '#91a0b3' },
} satisfies DarkOverrides<typeof frameFamily & typeof sectionFamily & typeof toastFamily>;
