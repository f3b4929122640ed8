/*
 * Takes a task as one free sentence, hands it to the assistant operation and shows what the shared
 * draft then holds. The panel keeps no state of its own: typing, answers and Clear write to the
 * store's quickTaskDraft, and quickTaskPanelState turns that draft into a busy, question or ready
 * display. Continue, the returning answers and the location buttons all call
 * applyQuickTaskAssistant with different arguments. Once the state is ready, the team choices and
 * the task fields appear below the sentence.
 */
import { ActivityIndicator, Text, TextInput, View } from 'react-native';
import {
  NO_SPECIFIC_LOCATION,
  RETURNING_QUESTION_MESSAGE,
  WHICH_LOCATION_TEXT,
  quickTaskLocationMatches,
} from '../../tasks';
import { ActionButton, placeholderTextColor, useAppStyles } from '../../ui';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { QuickTaskFields, QuickTaskReadyCard } from './QuickTaskReady';
import { clearedQuickTaskDraft, draftWithSentence, quickTaskPanelState } from './quickTaskRules';

/**
 * Turns a loosely typed record value into something to show or compare: 42 becomes "42" and 0
 * becomes "0", while null, undefined and objects become an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The New Task panel: one sentence, the assistant's question or the filled form. */
export function QuickTaskForm() {
  const styles = useAppStyles();
  // Handlers use this store handle to read the state at the moment of the tap, whereas
  // useScreenState supplies the values for drawing.
  const store = useShellStoreApi();
  const operations = useOperations();
  const draft = useScreenState((s) => s.quickTaskDraft);
  const locations = useScreenState((s) => s.locations);
  const selectedLocationId = useScreenState((s) => s.selectedLocationId);
  const state = quickTaskPanelState(draft);
  // An empty result brings up the hint to add the detail in the sentence. A filled one brings up
  // the saved-locations card, as long as there is an assistant line and the draft is not ready.
  const matches = quickTaskLocationMatches({ quickTaskDraft: draft, locations });
  // Serves as text and as a switch. The yes and no buttons need it to equal
  // RETURNING_QUESTION_MESSAGE exactly, and "Skip for now" disappears when it equals
  // WHICH_LOCATION_TEXT, so wording changes must go through those constants.
  const line = draft.assistantLine;
  // Takes "recurring" or "one-time", keeps it in the draft and also passes it to the assistant, so
  // the call does not depend on the draft captured by this render. The empty first argument means
  // that no location button was used.
  const answer = (returningAnswer: string) => {
    store.getState().setQuickTaskDraft((current) => ({ ...current, returningAnswer }));
    void operations.applyQuickTaskAssistant('', returningAnswer);
  };
  // Resets the chosen team along with the draft, because selectedTeamId lives outside the draft
  // and would otherwise keep the old choice for the next task.
  const clear = () => {
    const cells = store.getState();
    cells.setQuickTaskDraft(clearedQuickTaskDraft);
    cells.setSelectedTeamId('');
    cells.setSyncStatusText('Task assistant cleared.');
  };
  return (
    <View style={styles.panel} testID="quick-task-form">
      <Text style={styles.inputLabel}>What should Zorvanta plan?</Text>
      <TextInput
        accessibilityLabel="What should Zorvanta plan?"
        multiline
        value={draft.sentence}
        placeholder="f.e. Start generator at Sorvanel and check the fuel Friday morning"
        placeholderTextColor={placeholderTextColor}
        onChangeText={(sentence) =>
          store.getState().setQuickTaskDraft((current) => draftWithSentence(current, sentence))
        }
        style={[styles.input, styles.multilineInput]}
      />
      <View style={styles.buttonRow}>
        <ActionButton
          label={draft.busy ? 'Thinking...' : 'Continue'}
          disabled={draft.busy}
          onPress={() => void operations.applyQuickTaskAssistant('', '')}
        />
        <ActionButton kind="secondary" label="Clear" onPress={clear} />
      </View>
      {state === 'busy' ? (
        <View style={[styles.aiCard, styles.aiLoadingRow]}>
          <ActivityIndicator size="small" />
          <Text style={styles.aiText}>Zorvanta is checking the task details...</Text>
        </View>
      ) : null}
      {state === 'ready' ? <QuickTaskReadyCard /> : null}
      {state === 'question' ? (
        <View style={styles.aiCard} testID="quick-task-question">
          <Text style={styles.aiTitle}>Need one detail</Text>
          <Text style={styles.aiText}>{line}</Text>
          {line === RETURNING_QUESTION_MESSAGE ? (
            <View style={styles.buttonRow}>
              <ActionButton kind="secondary" label="Yes, returning" onPress={() => answer('recurring')} />
              <ActionButton kind="secondary" label="No, one time" onPress={() => answer('one-time')} />
            </View>
          ) : null}
          {matches.length === 0 ? (
            <Text style={styles.helperText}>Add the missing detail in the text above, then tap Continue.</Text>
          ) : null}
          <View style={styles.buttonRow}>
            {line !== WHICH_LOCATION_TEXT ? (
              <ActionButton
                kind="secondary"
                label="Skip for now"
                onPress={() => operations.continueQuickTaskIncomplete(line)}
              />
            ) : null}
            <ActionButton
              kind="secondary"
              label="No specific location"
              onPress={() => void operations.applyQuickTaskAssistant(NO_SPECIFIC_LOCATION)}
            />
          </View>
        </View>
      ) : null}
      {line && !draft.ready && matches.length > 0 ? (
        <View style={styles.aiCard} testID="quick-task-locations">
          <Text style={styles.aiTitle}>Saved locations</Text>
          <View style={styles.teamButtonGrid}>
            {matches.map((match) => {
              // The id is compared as text, so a numeric 7 matches a selected "7". The test for an
              // empty id below keeps a location without an id from showing as chosen while no
              // location is selected. A match of 100% shows as chosen even without a selection.
              const id = text(match.location.id);
              return (
                <ActionButton
                  key={id}
                  kind="secondary"
                  label={`${text(match.location.name)} · ${match.confidence}%`}
                  chosen={match.confidence >= 100 || (id !== '' && id === selectedLocationId)}
                  onPress={() => void operations.applyQuickTaskAssistant(id)}
                />
              );
            })}
          </View>
        </View>
      ) : null}
      {state === 'ready' ? <QuickTaskFields /> : null}
    </View>
  );
}
