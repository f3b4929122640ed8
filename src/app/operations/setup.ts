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
import { checkedCells, looseCells, type AppContext } from './appContext';

type Loose = Record<string, unknown>;

export function setupOperations(app: AppContext) {
  const silentSync = (options: { silent: true }) => app.saves.syncLocalWithMaster(options);
  const saves = {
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
  const calls = {
    syncDocument: saves.syncDocument,
    saveCallSessionToZorvantaApi: (doc: Loose) =>
      app.saves.saveCallSessionToZorvantaApi(doc) as Promise<Loose | undefined | null>,
  };
  const openUrl = (url: string) => urlOpener.openUrl(url);
  return {
    openUserForm: () => openUserForm(checkedCells(app)),
    editUser: (member: UserRecord) => editUser(checkedCells(app), member),
    closeUserForm: () => closeUserForm(checkedCells(app)),
    addUser: () => addUser(checkedCells(app), saves),
    searchPhoneContacts: () => searchPhoneContacts(checkedCells(app), app.services.contacts),
    selectPhoneContact: (match: PhoneContactMatch) => selectPhoneContact(checkedCells(app), match),
    openDirectMemberChat: (member: UserRecord) => openDirectMemberChat(checkedCells(app), chat, member),
    startZorvantaVoiceCall: (member: UserRecord) => startZorvantaVoiceCall(checkedCells(app), calls, member),
    startZorvantaVideoCall: (member: UserRecord) => startZorvantaVideoCall(checkedCells(app), calls, member),
    assignPendingUserToTeam: (team: TeamRecord) => assignPendingUserToTeam(checkedCells(app), saves, team),
    assignUserToPendingTeam: (member: UserRecord) => assignUserToPendingTeam(checkedCells(app), saves, member),
    addNewUserToPendingTeam: () => addNewUserToPendingTeam(checkedCells(app)),
    selectNextTeam: () => selectNextTeam(checkedCells(app)),
    // The store keeps the session's invites as loose records; only this handler writes them.
    sendInvite: () => sendInvite(looseCells(app), saves),
    openTeamForm: () => openTeamForm(checkedCells(app)),
    editTeam: (team: TeamRecord) => editTeam(checkedCells(app), team),
    syncAllAppData: () => syncAllAppData(app.state),
    syncLocalWithMaster: () => app.saves.syncLocalWithMaster(),
    refreshLocationsFromCouchDB: () => refreshLocationsFromCouchDB(app.state),
    checkForNewVersion: (options: { manual?: boolean; force?: boolean }) => checkForNewVersion(app.store, options),
    downloadAndInstallUpdate: () => downloadAndInstallUpdate(app.store),
    openLocationForm: () => openLocationForm(checkedCells(app)),
    editLocation: (location: WorkLocationRecord) => editLocation(checkedCells(app), location),
    cancelLocationEdit: () => cancelLocationEdit(checkedCells(app)),
    addLocation: () => addLocation(checkedCells(app), saves),
    deleteLocation: (location: WorkLocationRecord) =>
      deleteLocation(checkedCells(app), { syncLocalWithMaster: silentSync, dialogs: app.services.dialogs }, location),
    openLocationInGoogleMaps: (location: WorkLocationRecord) => openLocationInGoogleMaps(openUrl, location),
    openGoogleMapsPinPicker: () => openGoogleMapsPinPicker(checkedCells(app), { openUrl }),
    handleLocationMapMessage: (event: MapMessageEvent) => handleLocationMapMessage(checkedCells(app), event),
  };
}
