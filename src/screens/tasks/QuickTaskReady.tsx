// The filled New Task panel: team, manager and leader choices, the task
// fields, files and the save.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { currentProfile, currentRole, currentUser, manageableTeams } from '../../app/store';
import type { QuickTaskDraft } from '../../tasks';
import { effectiveManagerInCharge, quickTaskTeamSuggestion } from '../../tasks';
import { attachmentIconName } from '../../tasks/views';
import { ActionButton, LabelledField, useAppStyles } from '../../ui';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { leaderCandidates, managerChoices, teamChoiceFields } from './quickTaskRules';

/**
 * Guards labels and keys against loosely typed records: strings pass through, numbers are
 * converted, and everything else becomes an empty string rather than "undefined" on a button.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Gives both components here one way to change the draft: pass only the fields that change, and
 * they are laid over the draft.
 */
function useDraftEdit() {
  const store = useShellStoreApi();
  // Merges into the draft the store holds at that moment, not the one from the last render, so two
  // edits in a row both survive. The merge is shallow: edit({ title }) leaves the interval alone,
  // but a list or nested object passed in replaces the old one whole.
  return (fields: Partial<QuickTaskDraft>) => store.getState().setQuickTaskDraft((draft) => ({ ...draft, ...fields }));
}

/** The Ready card: the assistant's line and the team, manager and leader choices. */
export function QuickTaskReadyCard() {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const edit = useDraftEdit();
  const draft = useScreenState((s) => s.quickTaskDraft);
  // The selected team is looked up in this same list, so the buttons and the choices below them
  // cannot refer to different sets of teams.
  const teams = useScreenState(manageableTeams);
  const selectedTeamId = useScreenState((s) => s.selectedTeamId);
  const role = useScreenState(currentRole);
  const user = useScreenState(currentUser);
  const profile = useScreenState(currentProfile);
  const users = useScreenState((s) => s.users);
  // Null when nothing is selected or when the selected id is not among the manageable teams. The
  // manager and leader rows both depend on it, so they stay hidden until a listed team is chosen.
  const team = teams.find((entry) => entry.id === selectedTeamId) ?? null;
  // Only this role gets the "Manager in charge" row; for other roles the team choice leads
  // straight to the leader row.
  const supervisor = role === 'supervisor';
  // Worked out from the draft, role and user instead of read from the draft alone. Here it only
  // marks the chosen button; a tap writes managerInChargeId to the draft, and the next render
  // works the value out again.
  const manager = effectiveManagerInCharge({ quickTaskDraft: draft, currentRole: role, currentUser: user });
  return (
    <View style={styles.aiCard} testID="quick-task-ready">
      <Text style={styles.aiTitle}>Ready</Text>
      <Text style={styles.aiText}>{draft.assistantLine || 'Choose the assigned team.'}</Text>
      <Text style={styles.inputLabel}>Team</Text>
      {teams.length === 0 ? (
        <Text style={styles.helperText}>No teams are connected to this manager yet.</Text>
      ) : (
        <View style={styles.teamButtonGrid}>
          {teams.map((entry) => (
            <ActionButton
              key={entry.id}
              kind="secondary"
              label={text(entry.name)}
              chosen={entry.id === selectedTeamId}
              onPress={() => {
                // The selection is kept in two places: the team id in its own store field, and the
                // fields that depend on the team in the draft. Both have to be written on a tap,
                // or the highlighted team and the draft would disagree.
                store.getState().setSelectedTeamId(entry.id);
                // Uses the tapped entry, because the team constant of this render still holds the
                // previous choice, or null on the first tap.
                edit(teamChoiceFields(entry, role));
              }}
            />
          ))}
        </View>
      )}
      {team && supervisor ? (
        <>
          <Text style={styles.inputLabel}>Manager in charge</Text>
          <View style={styles.teamButtonGrid}>
            {managerChoices(team, users).map((member) => (
              <ActionButton
                key={member.id}
                kind="secondary"
                label={text(member.name)}
                chosen={member.id === manager}
                onPress={() => edit({ managerInChargeId: member.id })}
              />
            ))}
          </View>
        </>
      ) : null}
      {team ? (
        <>
          <Text style={styles.inputLabel}>Task leader</Text>
          <View style={styles.teamButtonGrid}>
            {leaderCandidates(team, users, profile).map((candidate) => (
              <ActionButton
                key={candidate.id}
                kind="secondary"
                label={candidate.name}
                chosen={candidate.id === draft.taskLeaderId}
                onPress={() => edit({ taskLeaderId: candidate.id })}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/** The task fields, the suggestion, the files and the save, while the draft is ready. */
export function QuickTaskFields() {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const operations = useOperations();
  // The inputs below write through this on each change and convert nothing. The minimum number of
  // people is therefore stored as the field hands it over; the number pad only selects a keyboard
  // and does not check the value.
  const edit = useDraftEdit();
  // The incomplete flag of this draft adds the notice and changes the save button's label. Both
  // labels run the same createQuickTask operation, which gets no arguments from here.
  const draft = useScreenState((s) => s.quickTaskDraft);
  const users = useScreenState((s) => s.users);
  const teams = useScreenState(manageableTeams);
  // Worked out again on each render, so it follows the description as it is typed. It is shown for
  // information only: nothing here selects the suggested team, which is still done on the Ready
  // card. The confidence is printed only when there is a team, while matched skills have their own
  // "none yet" text.
  const suggestion = quickTaskTeamSuggestion({ quickTaskDraft: draft, users, manageableTeams: teams });
  // The icon takes its colour as a prop, so the value is pulled out of the button's text style to
  // keep both in the same theme colour.
  const iconColour = styles.dangerIconButtonText.color;
  return (
    <View testID="quick-task-fields">
      <LabelledField
        label="Short description"
        value={draft.title}
        placeholder="f.e. Clean range hood"
        onChangeText={(title) => edit({ title })}
      />
      <LabelledField
        label="Interval"
        value={draft.interval}
        placeholder="f.e. once today, every Monday at 9am"
        onChangeText={(interval) => edit({ interval })}
      />
      <LabelledField
        label="Duration optional"
        value={draft.duration}
        placeholder="f.e. 45 minutes"
        onChangeText={(duration) => edit({ duration })}
      />
      <LabelledField
        label="Minimum people required"
        value={draft.minimumPeople}
        placeholder="1"
        keyboardType="number-pad"
        onChangeText={(minimumPeople) => edit({ minimumPeople })}
      />
      <View style={styles.aiCard}>
        <Text style={styles.aiTitle}>Suggested team</Text>
        <Text style={styles.aiText}>
          {suggestion.team
            ? `${text((suggestion.team as { name?: unknown }).name)} (${suggestion.confidence}% confidence)`
            : 'Enter a task description to suggest a team.'}
        </Text>
        <Text style={styles.aiText}>
          {`Matched skills: ${suggestion.matchedSkills.length > 0 ? suggestion.matchedSkills.join(', ') : 'none yet'}`}
        </Text>
      </View>
      {draft.incomplete ? (
        <View style={styles.aiCard}>
          <Text style={styles.aiTitle}>Incomplete</Text>
          <Text style={styles.aiText}>
            The task will be saved now and shown on the dashboard. Complete the timing later.
          </Text>
        </View>
      ) : null}
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Files</Text>
        <Text style={styles.cardBody}>Attach pictures, PDFs, or a YouTube video for the team.</Text>
        <ActionButton kind="secondary" label="Add file" onPress={() => void operations.pickTaskAttachments()} />
        <LabelledField
          label="YouTube link"
          value={draft.videoLink}
          placeholder="YouTube link"
          autoCapitalize="none"
          keyboardType="url"
          onChangeText={(videoLink) => edit({ videoLink })}
        />
        <ActionButton kind="secondary" label="Add YouTube" onPress={operations.addTaskYoutubeLink} />
        {draft.attachments.map((attachment, index) => {
          // Used twice, as the visible file name and in the remove button's spoken label, so a
          // screen reader can tell the remove buttons of several files apart.
          const name = text(attachment.name);
          return (
            <View key={text(attachment.id) || index} style={styles.attachmentRow}>
              <Ionicons name={attachmentIconName(attachment.type)} size={18} color={styles.iconButtonText.color} />
              <Text style={[styles.attachmentText, { flex: 1 }]} numberOfLines={2}>
                {name}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${name}`}
                onPress={() => operations.removeTaskAttachment(text(attachment.id))}
                style={styles.dangerIconButton}
              >
                <Ionicons name="trash-outline" size={16} color={iconColour} />
              </Pressable>
            </View>
          );
        })}
      </View>
      <View style={styles.buttonRow}>
        <ActionButton
          label={draft.incomplete ? 'Save Incomplete Task' : 'Save Task'}
          onPress={() => void operations.createQuickTask()}
        />
        <ActionButton
          kind="secondary"
          label="Cancel"
          onPress={() => {
            // Cancel discards the entries as well as closing the panel, so the reset comes with
            // it.
            operations.resetQuickTaskDraft();
            // Runs after the reset so that panelOpen ends as false whatever the reset has put
            // there. The updater starts from the draft in the store; spreading the draft of this
            // render instead would bring the discarded entries back.
            store.getState().setQuickTaskDraft((current) => ({ ...current, panelOpen: false }));
          }}
        />
      </View>
    </View>
  );
}
