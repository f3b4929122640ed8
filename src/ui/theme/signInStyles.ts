/*
 * Holds two light tables and one dark table as plain objects; nothing is registered with the
 * toolkit here. styleTables.ts spreads both light families into the base table and the dark one
 * into the overrides, so a name must be unique over all families, not just within these two. The
 * `satisfies` clauses check the shapes but keep the exact keys, and StyleName is derived from
 * those keys.
 */
import type { DarkOverrides, StyleTable } from './styleTypes';
import { topInset } from './topInset';

// The sign-in screen, the biometric offer and the update dialog.

const surface = { backgroundColor: '#ffffff', borderColor: '#d9e1ea', borderWidth: 1 } as const;
/**
 * Holds colours only. The border width of loginPanel and authOfferCard comes from their light
 * entries when the tables are merged, and the style table tests fail if an override holds anything
 * but a colour.
 */
const darkSurface = { backgroundColor: '#151b24', borderColor: '#293443' } as const;

/**
 * loginScreen's top padding is computed once, on import. topInset is at least 24, so the padding
 * is at least 48, the same as at the bottom; a reported status bar of 31.25 makes it 55.25.
 */
export const signInFamily = {
  loginScreen: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingTop: 24 + topInset,
    paddingBottom: 48,
  },
  logoWrap: { alignItems: 'center', marginBottom: 20 },
  logo: { height: 80, width: '80%' },
  loginPanel: { ...surface, borderRadius: 8, padding: 16, marginBottom: 14, gap: 10 },
  loginVersionText: { color: '#8a96a8', fontSize: 12, fontWeight: '700', textAlign: 'center', marginTop: 12 },
  forgotPinButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  forgotPinText: { color: '#115e59', fontSize: 14, fontWeight: '900', textAlign: 'center' },
  firstLoginIntro: { alignItems: 'center', marginBottom: 16 },
  firstLoginTitle: { color: '#17202a', fontSize: 22, fontWeight: '900', textAlign: 'center' },
  firstLoginSubtitle: { color: '#0f766e', fontSize: 16, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  firstLoginBody: {
    color: '#526173',
    fontSize: 14,
    fontWeight: '600',
    lineHeight: 21,
    textAlign: 'center',
    marginTop: 8,
  },
  firstLoginReady: { color: '#17202a', fontSize: 14, fontWeight: '800', textAlign: 'center', marginTop: 10 },
  pinSetupPanel: { gap: 10, marginTop: 4 },
} satisfies StyleTable;

/**
 * authOfferCheckboxActive holds only colours, so it has to be laid over authOfferCheckbox, which
 * gives the size and border. The radius of 999 is far above half of 58, which makes the icon box a
 * circle. The progress track clips its content, so the fill stays inside the rounded ends at any
 * width.
 */
export const offerFamily = {
  authOfferOverlay: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.52)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  authOfferCard: { ...surface, width: '100%', maxWidth: 420, borderRadius: 12, padding: 20, gap: 12 },
  authOfferIcon: {
    width: 58,
    height: 58,
    borderRadius: 999,
    backgroundColor: '#e7f4f2',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  authOfferTitle: { color: '#17202a', fontSize: 22, fontWeight: '900', textAlign: 'center' },
  authOfferText: { color: '#526173', fontSize: 14, fontWeight: '600', lineHeight: 21, textAlign: 'center' },
  authOfferCheckboxRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 46 },
  authOfferCheckbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#9aa8ba',
    alignItems: 'center',
    justifyContent: 'center',
  },
  authOfferCheckboxActive: { backgroundColor: '#0f766e', borderColor: '#0f766e' },
  authOfferCheckboxText: { flex: 1, color: '#526173', fontSize: 14, fontWeight: '700' },
  updateVersionBox: {
    backgroundColor: '#f6f8fb',
    borderColor: '#d9e1ea',
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    gap: 4,
  },
  updateProgressTrack: { height: 9, borderRadius: 999, backgroundColor: '#d9e1ea', overflow: 'hidden' },
  updateProgressFill: { height: 9, borderRadius: 999, backgroundColor: '#0f766e' },
} satisfies StyleTable;

/**
 * A name left out here keeps its light colours in the dark sheet, as authOfferOverlay,
 * authOfferCheckbox and updateProgressFill do. The type covers both light families, so a
 * misspelled name fails the type check.
 */
export const signInDark = {
  loginPanel: darkSurface,
  loginVersionText: { color: '#91a0b3' },
  forgotPinText: { color: '#64d4c8' },
  firstLoginTitle: { color: '#edf3fb' },
  firstLoginSubtitle: { color: '#64d4c8' },
  firstLoginBody: { color: '#a7b3c4' },
  firstLoginReady: { color: '#edf3fb' },
  authOfferCard: darkSurface,
  authOfferIcon: { backgroundColor: '#12342f' },
  authOfferTitle: { color: '#f7fafc' },
  authOfferText: { color: '#a7b3c4' },
  authOfferCheckboxText: { color: '#a7b3c4' },
  updateVersionBox: { backgroundColor: '#101620', borderColor: '#293443' },
  updateProgressTrack: { backgroundColor: '#293443' },
} satisfies DarkOverrides<typeof signInFamily & typeof offerFamily>;
