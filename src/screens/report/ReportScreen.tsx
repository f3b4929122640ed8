/*
 * Draws one scrolling list whose header is the report form and whose rows are the open reports.
 * The form writes the draft to the shell store, and the selectors reportAnalysis and
 * reportBetaIssue derive from the store what to show beneath the text field: the check card or the
 * beta note. Choosing a location in the check card writes its id back into the same draft, and
 * sending goes through operations.submitReport.
 */
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { isManagementUser } from '../../app/store';
import { textOf } from '../../data';
import { ActionButton, SectionHeader, placeholderTextColor, useAppStyles } from '../../ui';
import { ReportCardItem } from '../main';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { openReportList, reportAnalysis, reportBetaIssue } from '../shellViews';
import { importanceLine, locationChoiceLabel, similarReportLine } from './reportRules';

/**
 * Shows what reportAnalysis finds for the current draft: a hint when detail is lacking, the
 * importance, the location and similar open reports. ReportPanel mounts it only when the draft has
 * text and is no beta report.
 */
function ReportCheckCard() {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const analysis = useScreenState(reportAnalysis);
  const sending = useScreenState((s) => s.reportDraft.sending);
  // Becomes the empty string when no location is selected, which the comparison in the choice
  // buttons below has to allow for.
  const selectedId = textOf(analysis.selectedLocation?.id);
  // The location choices are left out altogether when there are none, whereas the similar reports
  // keep their heading and show a line saying none was found. A similar report without an id falls
  // back to its index as React key.
  return (
    <View style={styles.aiCard} testID="report-check">
      <Text style={styles.aiTitle}>Report check</Text>
      {!analysis.hasEnoughDetail ? (
        <Text style={styles.aiText}>Add what happened and what needs attention.</Text>
      ) : null}
      <Text style={styles.aiText}>{importanceLine(analysis.importance)}</Text>
      <Text style={styles.aiText}>
        {analysis.selectedLocation
          ? `Location: ${textOf(analysis.selectedLocation.name)}`
          : 'Location is missing. Choose one location before sending.'}
      </Text>
      {analysis.locationChoices.length > 0 ? (
        <View style={styles.teamButtonGrid}>
          {analysis.locationChoices.map((choice) => {
            // The id serves as key, as the chosen mark and as the value stored on a press. The
            // test for an empty id matters: with nothing selected, selectedId is also '', and a
            // choice without an id would otherwise be marked as chosen.
            const id = textOf(choice.location.id);
            return (
              <ActionButton
                key={id}
                kind="secondary"
                label={locationChoiceLabel(choice)}
                chosen={id !== '' && id === selectedId}
                disabled={sending}
                onPress={() => store.getState().setReportDraft((draft) => ({ ...draft, locationId: id }))}
              />
            );
          })}
        </View>
      ) : null}
      <Text style={styles.aiText}>Similar open reports:</Text>
      {analysis.similarReports.length > 0 ? (
        analysis.similarReports.map((similar, index) => (
          <Text key={textOf(similar.report.id) || index} style={styles.aiText}>
            {similarReportLine(similar)}
          </Text>
        ))
      ) : (
        <Text style={styles.aiText}>No similar open report found.</Text>
      )}
    </View>
  );
}

/**
 * The form above the list, together with the heading of the list itself. It reads the draft from
 * the store, so the text outlasts an unmount of this screen.
 */
function ReportPanel() {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const operations = useOperations();
  const draft = useScreenState((s) => s.reportDraft);
  // When this is set, the text belongs to a beta report, and the note about direct acceptance
  // takes the place of the check card.
  const beta = useScreenState(reportBetaIssue);
  const managing = useScreenState(isManagementUser);
  // Counts the same openReportList that ReportScreen hands to the list, so the number in the
  // heading agrees with the rows below it.
  const count = useScreenState((s) => openReportList(s).length);
  // Text made only of spaces counts as empty: it shows neither card and keeps the send button from
  // reacting.
  const filled = draft.text.trim() !== '';
  // Each change of the text also clears locationId, because a location picked for the earlier
  // wording may not suit the new one; the analysis then starts without a manual choice. While
  // sending, the field, the location buttons and the send button are all locked, so the draft
  // cannot be edited from this screen under a running send.
  return (
    <View>
      <SectionHeader title="Report a Problem" meta="Offline ready" />
      <View style={styles.panel}>
        <Text style={styles.cardTitle}>What needs attention?</Text>
        <TextInput
          accessibilityLabel="What needs attention?"
          value={draft.text}
          editable={!draft.sending}
          placeholder="f.e. kitchen sink is leaking"
          placeholderTextColor={placeholderTextColor}
          onChangeText={(text) => store.getState().setReportDraft((current) => ({ ...current, text, locationId: '' }))}
          onSubmitEditing={() => void operations.submitReport()}
          style={styles.input}
        />
        {filled && beta ? (
          <View style={styles.aiCard} testID="beta-report">
            <Text style={styles.aiTitle}>{`${beta.projectLabel} beta report`}</Text>
            <Text style={styles.aiText}>This report will be accepted directly without assistant analysis.</Text>
          </View>
        ) : null}
        {filled && !beta ? <ReportCheckCard /> : null}
        {/* Drawn disabled only while sending; an empty text just ignores the press. */}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: draft.sending || !filled }}
          disabled={draft.sending || !filled}
          onPress={() => void operations.submitReport()}
          style={[styles.primaryButton, draft.sending && styles.disabledButton]}
        >
          <Text style={styles.primaryButtonText}>{draft.sending ? 'Sending...' : 'Send report'}</Text>
        </Pressable>
      </View>
      <SectionHeader title={managing ? 'Open Reports' : 'My Reports'} meta={`${count} open`} />
    </View>
  );
}

/** Every role reports a problem here; below, the open reports the member deals with. */
export function ReportScreen() {
  // The form is passed as the list's header so that form and reports scroll as one. ReportPanel is
  // a component defined at module level, so a redraw of this screen keeps the same header instance
  // and the text field does not lose its focus. The empty card appears below the form, not in
  // place of it.
  const styles = useAppStyles();
  const reports = useScreenState(openReportList);
  return (
    <FlatList
      contentContainerStyle={styles.content}
      data={reports}
      keyExtractor={(report) => report.id}
      ListHeaderComponent={<ReportPanel />}
      ListEmptyComponent={
        <View style={styles.card}>
          <Text style={styles.cardTitle}>No reports yet</Text>
          <Text style={styles.cardBody}>Reports saved on this device will appear here after sync.</Text>
        </View>
      }
      renderItem={({ item }) => <ReportCardItem report={item} />}
    />
  );
}
