/*
 * Draws a table of time logs from the store, headed by the profile's name or, when that is empty,
 * by the user's name.
 */
import { ScrollView } from 'react-native';
import { currentProfile, currentUser, ownTimeLogs } from '../../app/store';
import { TimeLogTable } from '../../timeclock/views';
import { SectionHeader, useAppStyles } from '../../ui';
import { useScreenState } from '../shellContext';

/**
 * Turns anything but a string into an empty one, which lets the heading fall through from a
 * missing profile name to the user's name.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The member's own time logs, and those that carry no member. */
export function TimeLogScreen() {
  const styles = useAppStyles();
  const profile = useScreenState(currentProfile);
  const user = useScreenState(currentUser);
  const logs = useScreenState(ownTimeLogs);
  const shifts = useScreenState((s) => s.shifts);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SectionHeader title="Time Log" meta={text(profile.name) || text(user.name)} />
      <TimeLogTable timeLogs={logs} profile={profile} shifts={shifts} userId={user.id} />
    </ScrollView>
  );
}
