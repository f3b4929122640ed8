import type { StyleTable } from './styleTypes';
import { topInset } from './topInset';

// The call screen is dark in both themes, so it has no dark overrides.

export const callFamily = {
  callScreen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 24 + topInset,
    paddingBottom: 48,
    backgroundColor: '#0d1118',
  },
  callAvatar: {
    width: 112,
    height: 112,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
    backgroundColor: '#1b8d83',
  },
  callAvatarText: { color: '#ffffff', fontSize: 28, fontWeight: '900' },
  callTitle: { color: '#edf3fb', fontSize: 22, fontWeight: '900', textAlign: 'center' },
  callName: { color: '#64d4c8', fontSize: 28, fontWeight: '900', textAlign: 'center', marginTop: 8 },
  callMeta: { color: '#a7b3c4', fontSize: 14, fontWeight: '700', textAlign: 'center', marginTop: 6 },
  callActions: { flexDirection: 'row', justifyContent: 'center', gap: 36 },
  callActionButton: { width: 82, height: 82, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  callActionText: { color: '#ffffff', fontSize: 13, fontWeight: '800', marginTop: 4 },
  callAcceptButton: { backgroundColor: '#16a34a' },
  callDeclineButton: { backgroundColor: '#dc2626' },
} satisfies StyleTable;
