import { Pressable, Text, View } from 'react-native';
import { currentUser, openTimeLog, timeControlApplies } from '../../app/store';
import { useOperations } from '../operations';
import { useScreenState } from '../shellContext';
import { useAppStyles } from '../../ui';
import { dutyPrompt } from './headerRules';

/** The departure or arrival offer under the header; offers never punch by themselves. */
export function DutyPromptRow() {
  const styles = useAppStyles();
  const operations = useOperations();
  const statusControlsShown = useScreenState(timeControlApplies);
  const isOnDuty = useScreenState((s) => s.isOnDuty);
  const presenceStatus = useScreenState((s) => s.presenceStatus);
  const user = useScreenState(currentUser);
  const timeLogs = useScreenState((s) => s.timeLogs);
  const log = useScreenState(openTimeLog);
  const nearbyLocation = useScreenState((s) => s.nearbyLocation);
  const leftDutyLocation = useScreenState((s) => s.leftDutyLocation);
  const skippedPunchInOffers = useScreenState((s) => s.skippedPunchInOffers);
  const skippedPunchOutOffers = useScreenState((s) => s.skippedPunchOutOffers);
  const prompt = dutyPrompt({
    statusControlsShown,
    isOnDuty,
    presenceStatus,
    userId: user.id,
    timeLogs,
    openTimeLog: log,
    nearbyLocation,
    leftDutyLocation,
    skippedPunchInOffers,
    skippedPunchOutOffers,
  });
  if (!prompt) return null;
  const name = prompt.place.name;
  const leaving = prompt.kind === 'punchOut';
  return (
    <View style={styles.topStatusWrap}>
      <View style={styles.topDutyPrompt} testID="duty-prompt">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leaving ? `Punch out from ${name}` : `Punch in at ${name}`}
          onPress={() =>
            leaving
              ? void operations.punchOut('Manual confirm after leaving location', 'off duty', `Left ${name}`)
              : void operations.punchIn('Manual confirm at known location', prompt.place)
          }
          style={{ flex: 1 }}
        >
          <Text style={styles.topDutyPromptTitle}>{leaving ? 'Punch out' : 'Punch in'}</Text>
          <Text style={styles.topDutyPromptText}>{name}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leaving ? `Skip punch out from ${name}` : `Skip punch in at ${name}`}
          onPress={() =>
            leaving ? operations.skipPunchOutOffer(prompt.place) : operations.skipPunchInOffer(prompt.place)
          }
          style={styles.topDutySkip}
        >
          <Text style={styles.topDutySkipText}>Skip</Text>
        </Pressable>
      </View>
    </View>
  );
}
