/*
 * Styles the list of location cards, a map frame and the panel for a pin, with dark colours in a
 * second table. The map frame sets the height of 320 because the web view inside has flex 1 and no
 * height of its own; its hidden overflow clips the map to the rounded corners.
 */
import type { DarkOverrides, StyleTable } from './styleTypes';

// Work-location cards and the map picker of the Locations tab.

export const locationFamily = {
  locationList: { marginTop: 4 },
  locationCard: {
    borderRadius: 8,
    padding: 14,
    marginBottom: 10,
    gap: 4,
    backgroundColor: '#ffffff',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  locationCardTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 10 },
  locationMeta: { color: '#637083', fontSize: 13, fontWeight: '700' },
  locationActions: { flexDirection: 'row', gap: 8, marginTop: 8 },
  mapPanel: {
    height: 320,
    borderRadius: 8,
    overflow: 'hidden',
    marginBottom: 12,
    backgroundColor: '#eef2f7',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  mapWebView: { flex: 1, backgroundColor: '#eef2f7' },
  pinPanel: {
    borderRadius: 8,
    padding: 12,
    gap: 6,
    marginBottom: 12,
    backgroundColor: '#f6f8fb',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
} satisfies StyleTable;

/**
 * mapPanel and mapWebView share one background in each theme, so no differently coloured area
 * shows before the map is drawn.
 */
export const locationDark = {
  locationCard: { backgroundColor: '#151b24', borderColor: '#293443' },
  locationMeta: { color: '#91a0b3' },
  mapPanel: { backgroundColor: '#101620', borderColor: '#293443' },
  mapWebView: { backgroundColor: '#101620' },
  pinPanel: { backgroundColor: '#101620', borderColor: '#293443' },
} satisfies DarkOverrides<typeof locationFamily>;
