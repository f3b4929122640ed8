/*
 * Draws a card offering members for a pending team, or nothing when the store yields no such team.
 * The team and its suggestions come from two selectors on the screen store, and each suggestion
 * becomes a button that hands its user to an operation. Adding a new member is an operation too,
 * while skipping writes an empty pending team id straight to the store.
 */
import { Text, View } from 'react-native';
import { textOf } from '../../../data';
import { ActionButton, useAppStyles } from '../../../ui';
import { useOperations } from '../../operations';
import { useScreenState, useShellStoreApi } from '../../shellContext';
import { setupMemberSuggestions, setupPendingTeam, suggestionLabel } from '../setupViews';

/** Members for the team just created without members; drawn only while that team exists. */
export function MemberSuggestionCard() {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  const team = useScreenState(setupPendingTeam);
  const suggestions = useScreenState(setupMemberSuggestions);
  // The return stands below the hook calls because React needs the same hooks in the same order at
  // every drawing, with or without a pending team.
  if (!team) return null;
  return (
    <View style={styles.aiCard} testID="member-suggestion-card">
      <Text style={styles.aiTitle}>{`Add members to ${textOf(team.name ?? '')}`}</Text>
      <Text style={styles.aiText}>
        Zorvanta suggests members by matching skills. You can assign one now, add a new member, or skip this step.
      </Text>
      {suggestions.length === 0 ? (
        <Text style={styles.aiText}>No matching saved members yet.</Text>
      ) : (
        <View style={styles.teamButtonGrid}>
          {suggestions.map((suggestion) => (
            <ActionButton
              key={textOf(suggestion.user.id)}
              kind="secondary"
              label={suggestionLabel(suggestion.user.name, suggestion.confidence, suggestion.matchedSkills)}
              onPress={() => void operations.assignUserToPendingTeam(suggestion.user)}
            />
          ))}
        </View>
      )}
      <View style={styles.punchRow}>
        <ActionButton label="Add new member" onPress={() => operations.addNewUserToPendingTeam()} />
        <ActionButton
          label="Skip for now"
          kind="secondary"
          onPress={() => store.getState().setPendingAssignmentTeamId('')}
        />
      </View>
    </View>
  );
}
