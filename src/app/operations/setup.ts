// The Setup screen's members, teams, invites, locations, sync and about,
// bound to the store.
import type { TeamRecord, UserRecord, WorkLocationRecord } from '../../data';
import {
  addLocation,
  addNewUserToPendingTeam,
  addUser,
  assignPendingUserToTeam,
  assignUserToPendingTeam,
  cancelLocationEdit,
  closeUserForm,
  deleteLocation,
  editLocation,
  editTeam,
  editUser,
  handleLocationMapMessage,
  openDirectMemberChat,
  openGoogleMapsPinPicker,
  openLocationForm,
  openLocationInGoogleMaps,
  openTeamForm,
  openUserForm,
  searchPhoneContacts,
  selectNextTeam,
  selectPhoneContact,
  sendInvite,
  startZorvantaVideoCall,
  startZorvantaVoiceCall,
  type MapMessageEvent,
  type PhoneContactMatch,
} from '../../directory';
import { urlOpener } from '../../platform';
import { syncAllAppData } from '../savePath';
import { refreshLocationsFromCouchDB } from '../serverReads';
import { checkForNewVersion, downloadAndInstallUpdate } from '../update';
import type { AppContext } from './appContext';

/**
 * Documents of different kinds pass through the same wrappers, so only string keys are promised; a
 * value has to be narrowed before it is used.
 */
type Loose = Record<string, unknown>;

export function setupOperations(app: AppContext) {
  // Handlers given this wrapper can ask for a silent sync and nothing else, because the parameter
  // type admits only silent: true.
  const silentSync = (options: { silent: true }) => app.saves.syncLocalWithMaster(options);
  // This trimmed set is what the member, team, invite and location handlers below receive in place
  // of the whole of app.saves.
  const saves = {
    // Passes on just the document and the status text, so a further argument from a handler would
    // not reach app.saves.
    syncDocument: (doc: Loose, statusText: string) => app.saves.syncDocument(doc, statusText),
    syncTeamMembershipDocuments: app.saves.syncTeamMembershipDocuments,
    syncLocalWithMaster: silentSync,
  };
  const chat = {
    syncDocument: saves.syncDocument,
    saveChatDocumentToZorvantaApi: app.saves.saveChatDocumentToZorvantaApi,
    saveChatReadReceiptToZorvantaApi: app.saves.saveChatReadReceiptToZorvantaApi,
    storage: app.services.storage,
  };
  // Calls save their session through an endpoint of their own, but share the document save with
  // members and chat.
  const calls = {
    syncDocument: saves.syncDocument,
    // The cast changes the static type only. Nothing checks the answer at run time, so a reply of
    // another shape would pass through here unnoticed.
    saveCallSessionToZorvantaApi: (doc: Loose) =>
      app.saves.saveCallSessionToZorvantaApi(doc) as Promise<Loose | undefined | null>,
  };
  // Calling the method on urlOpener keeps its receiver; passing urlOpener.openUrl bare would lose
  // it.
  const openUrl = (url: string) => urlOpener.openUrl(url);
  return {
    openUserForm: () => openUserForm(app.state),
    editUser: (member: UserRecord) => editUser(app.state, member),
    closeUserForm: () => closeUserForm(app.state),
    addUser: () => addUser(app.state, saves),
    searchPhoneContacts: () => searchPhoneContacts(app.state, app.services.contacts),
    selectPhoneContact: (match: PhoneContactMatch) => selectPhoneContact(app.state, match),
    openDirectMemberChat: (member: UserRecord) => openDirectMemberChat(app.state, chat, member),
    startZorvantaVoiceCall: (member: UserRecord) => startZorvantaVoiceCall(app.state, calls, member),
    startZorvantaVideoCall: (member: UserRecord) => startZorvantaVideoCall(app.state, calls, member),
    assignPendingUserToTeam: (team: TeamRecord) => assignPendingUserToTeam(app.state, saves, team),
    assignUserToPendingTeam: (member: UserRecord) => assignUserToPendingTeam(app.state, saves, member),
    addNewUserToPendingTeam: () => addNewUserToPendingTeam(app.state),
    selectNextTeam: () => selectNextTeam(app.state),
    sendInvite: () => sendInvite(app.state, saves),
    openTeamForm: () => openTeamForm(app.state),
    editTeam: (team: TeamRecord) => editTeam(app.state, team),
    syncAllAppData: () => syncAllAppData(app.state),
    // Runs without the silent option, unlike the syncs that the handlers above start through
    // silentSync.
    syncLocalWithMaster: () => app.saves.syncLocalWithMaster(),
    refreshLocationsFromCouchDB: () => refreshLocationsFromCouchDB(app.state),
    // The update handlers take the store itself, where most entries here take the state function.
    checkForNewVersion: (options: { manual?: boolean; force?: boolean }) => checkForNewVersion(app.store, options),
    downloadAndInstallUpdate: () => downloadAndInstallUpdate(app.store),
    openLocationForm: () => openLocationForm(app.state),
    editLocation: (location: WorkLocationRecord) => editLocation(app.state, location),
    cancelLocationEdit: () => cancelLocationEdit(app.state),
    addLocation: () => addLocation(app.state, saves),
    // Deleting gets a service set of its own: the silent sync and the dialogs, but no
    // single-document save.
    deleteLocation: (location: WorkLocationRecord) =>
      deleteLocation(app.state, { syncLocalWithMaster: silentSync, dialogs: app.services.dialogs }, location),
    // Needs no state, since the location to show comes in as an argument; the pin picker below
    // takes the state as well as the opener.
    openLocationInGoogleMaps: (location: WorkLocationRecord) => openLocationInGoogleMaps(openUrl, location),
    openGoogleMapsPinPicker: () => openGoogleMapsPinPicker(app.state, { openUrl }),
    handleLocationMapMessage: (event: MapMessageEvent) => handleLocationMapMessage(app.state, event),
  };
}
