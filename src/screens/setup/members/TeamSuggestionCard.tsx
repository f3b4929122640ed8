/*
 * Offers matching teams for the member waiting to be assigned. Member and suggestions both come
 * from the shell store; pressing a team hands it to an operation that takes no member, and the
 * list is redrawn when the state changes. The card does not close itself after an assignment, as a
 * member may join several teams.
 */
import { Text, View } from 'react-native';
import { textOf } from '../../../data';
import { ActionButton, useAppStyles } from '../../../ui';
import { useOperations } from '../../operations';
import { useScreenState, useShellStoreApi } from '../../shellContext';
import { setupTeamSuggestions, suggestionLabel } from '../setupViews';

/** Teams for the member just saved with the role "member". */
export function TeamSuggestionCard() {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  // May be null, which is why the title reads the name with a fallback. "Done" sets it to null,
  // and that is the same value SetupPanels tests for its pendingUserSet flag.
  const member = useScreenState((s) => s.pendingAssignmentUser);
  const suggestions = useScreenState(setupTeamSuggestions);
  return (
    <View style={styles.aiCard} testID="team-suggestion-card">
      <Text style={styles.aiTitle}>{`Assign ${textOf(member?.name ?? '')} to Teams`}</Text>
      <Text style={styles.aiText}>
        AI suggests teams by matching the member&apos;s skills with saved team skills. A member can belong to more than
        one team.
      </Text>
      {suggestions.length === 0 ? (
        <Text style={styles.aiText}>No more matching saved teams yet.</Text>
      ) : (
        <View style={styles.teamButtonGrid}>
          {suggestions.map((suggestion) => (
            <ActionButton
              key={textOf(suggestion.team.id)}
              kind="secondary"
              label={suggestionLabel(suggestion.team.name, suggestion.confidence, suggestion.matchedSkills)}
              onPress={() => void operations.assignPendingUserToTeam(suggestion.team)}
            />
          ))}
        </View>
      )}
      <ActionButton label="Done" onPress={() => store.getState().setPendingAssignmentUser(null)} />
    </View>
  );
}
