/*
 * Draws the setup tabs as one scrolling list. The screen feeds it team rows only on "Teams" and
 * puts the panels in the list header, so rows and panels scroll together. The header passes the
 * chosen tab and four yes/no facts from the shell state to setupPanels and hands the resulting
 * flags down. Panels with a `shown` prop are mounted whatever the flag says; the suggestion cards
 * and the two list headers are mounted only while their flag is set.
 */
import { FlatList, View } from 'react-native';
import type { TeamRecord } from '../../data';
import { SecurityPanel } from '../profile';
import { useScreenState } from '../shellContext';
import { useAppStyles } from '../../ui';
import { AddLocationButton, LocationCards, LocationForm, LocationsHeader } from './locations';
import { InviteMemberPanel, MemberForm, MemberListPanel, TeamSuggestionCard } from './members';
import { AboutPanel, AppScanLinkCard, AppScanPanel, SyncSettingsPanel } from './settings';
import { setupPanels } from './setupPanels';
import { setupPendingTeam } from './setupViews';
import { MemberSuggestionCard, TeamListHeader, TeamRow } from './teams';

/**
 * One shared array, so the list gets the same `data` object on each render off the Teams tab. A
 * new `[]` per render would look like changed data to FlatList.
 */
const NO_TEAMS: readonly TeamRecord[] = [];

/** The panels of all five tabs, built together so that the scanner and the map run on every tab. */
function SetupPanels() {
  const styles = useAppStyles();
  const setupTab = useScreenState((s) => s.setupTab);
  const memberFormOpen = useScreenState((s) => s.memberFormOpen);
  // Only the presence of a pending user matters for the layout, so the record is reduced to a
  // boolean here; TeamSuggestionCard reads the record itself.
  const pendingUserSet = useScreenState((s) => s.pendingAssignmentUser != null);
  const pendingTeamExists = useScreenState((s) => setupPendingTeam(s) != null);
  const locationFormOpen = useScreenState((s) => s.locationFormOpen);
  // A new panel needs its flag from setupPanels, not a tab check in the JSX below.
  const shows = setupPanels({ setupTab, memberFormOpen, pendingUserSet, pendingTeamExists, locationFormOpen });
  return (
    <View>
      <MemberListPanel shown={shows.memberList} />
      <MemberForm shown={shows.memberForm} />
      {shows.teamSuggestions ? <TeamSuggestionCard /> : null}
      {shows.memberSuggestions ? <MemberSuggestionCard /> : null}
      <InviteMemberPanel shown={shows.invite} />
      <AppScanPanel shown={shows.appScan} />
      <AppScanLinkCard shown={shows.settings} />
      <View style={!shows.settings && styles.hidden} testID="security-panel-slot">
        <SecurityPanel />
      </View>
      <SyncSettingsPanel shown={shows.settings} />
      <AboutPanel shown={shows.settings} />
      <AddLocationButton shown={shows.addLocation} />
      <LocationForm shown={shows.locationForm} />
      {shows.locationsHeader ? <LocationsHeader /> : null}
      <LocationCards shown={shows.locationCards} />
      {shows.teamList ? <TeamListHeader /> : null}
    </View>
  );
}

/** The Setup screen: one list whose rows are the teams on the "Teams" tab, with every tab's panels above. */
export function SetupScreen() {
  const styles = useAppStyles();
  const onTeamsTab = useScreenState((s) => s.setupTab === 'Teams');
  // Read on every tab although it is used on one, because a hook may not be called conditionally.
  const teams = useScreenState((s) => s.teams);
  return (
    <FlatList
      testID="setup-screen"
      contentContainerStyle={styles.content}
      data={onTeamsTab ? teams : NO_TEAMS}
      keyExtractor={(team) => team.id}
      renderItem={({ item }) => <TeamRow team={item} />}
      ListHeaderComponent={<SetupPanels />}
      keyboardShouldPersistTaps="handled"
    />
  );
}
