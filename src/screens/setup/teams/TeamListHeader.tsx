/*
 * Draws the heading above the teams, with their number and an add button, and a pressable card for
 * a single team. Both components read the screen store through selectors and leave what follows a
 * press to the operations, the card passing its own team along.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { currentUser } from '../../../app/store';
import type { TeamRecord } from '../../../data';
import { TeamCard } from '../../../directory/views';
import { useOperations } from '../../operations';
import { SectionHeader, useAppStyles } from '../../../ui';
import { useScreenState } from '../../shellContext';

export function TeamListHeader() {
  const styles = useAppStyles();
  const operations = useOperations();
  // Selects the number and not the array, so a replaced list of the same length gives an equal
  // value.
  const count = useScreenState((s) => s.teams.length);
  return (
    <View style={styles.listHeaderActions} testID="team-list-header">
      <SectionHeader title="Teams" meta="" />
      <View style={styles.headerActionGroup}>
        <Text style={styles.headerCountText}>{`${count} saved`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add team"
          onPress={() => operations.openTeamForm()}
          style={styles.addIconButton}
        >
          <Ionicons name="add" size={22} color={styles.addIconButtonText.color} />
        </Pressable>
      </View>
    </View>
  );
}

/** One row of the Setup list on the "Teams" tab. */
export function TeamRow({ team }: { team: TeamRecord }) {
  const operations = useOperations();
  const users = useScreenState((s) => s.users);
  // Only the id is selected, so a new user object with the same id gives an equal string.
  const currentUserId = useScreenState((s) => currentUser(s).id);
  return <TeamCard team={team} users={users} currentUserId={currentUserId} onPress={() => operations.editTeam(team)} />;
}
