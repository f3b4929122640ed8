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
import { looseCells, type AppContext } from './appContext';

type Loose = Record<string, unknown>;
type Reads<C> = { [K in keyof C as K extends `set${string}` ? never : K]: C[K] };

/**
 * The cells as a directory handler types them: its setters take loose
 * records, which TypeScript cannot accept for the store's typed setters; the
 * fields it reads are checked against the store's.
 */
function cellsFor<C>(app: { state: () => Reads<C> }): () => C {
  return app.state as unknown as () => C;
}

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
    openUserForm: () => openUserForm(cellsFor(app)),
    editUser: (member: UserRecord) => editUser(cellsFor(app), member),
    closeUserForm: () => closeUserForm(cellsFor(app)),
    addUser: () => addUser(cellsFor(app), saves),
    searchPhoneContacts: () => searchPhoneContacts(cellsFor(app), app.services.contacts),
    selectPhoneContact: (match: PhoneContactMatch) => selectPhoneContact(cellsFor(app), match),
    openDirectMemberChat: (member: UserRecord) => openDirectMemberChat(cellsFor(app), chat, member),
    startZorvantaVoiceCall: (member: UserRecord) => startZorvantaVoiceCall(cellsFor(app), calls, member),
    startZorvantaVideoCall: (member: UserRecord) => startZorvantaVideoCall(cellsFor(app), calls, member),
    assignPendingUserToTeam: (team: TeamRecord) => assignPendingUserToTeam(cellsFor(app), saves, team),
    assignUserToPendingTeam: (member: UserRecord) => assignUserToPendingTeam(cellsFor(app), saves, member),
    addNewUserToPendingTeam: () => addNewUserToPendingTeam(cellsFor(app)),
    selectNextTeam: () => selectNextTeam(cellsFor(app)),
    // The store keeps the session's invites as loose records; only this handler writes them.
    sendInvite: () => sendInvite(looseCells(app), saves),
    openTeamForm: () => openTeamForm(cellsFor(app)),
    editTeam: (team: TeamRecord) => editTeam(cellsFor(app), team),
    syncAllAppData: () => syncAllAppData(app.state),
    syncLocalWithMaster: () => app.saves.syncLocalWithMaster(),
    refreshLocationsFromCouchDB: () => refreshLocationsFromCouchDB(app.state),
    checkForNewVersion: (options: { manual?: boolean; force?: boolean }) => checkForNewVersion(app.store, options),
    downloadAndInstallUpdate: () => downloadAndInstallUpdate(app.store),
    openLocationForm: () => openLocationForm(cellsFor(app)),
    editLocation: (location: WorkLocationRecord) => editLocation(cellsFor(app), location),
    cancelLocationEdit: () => cancelLocationEdit(cellsFor(app)),
    addLocation: () => addLocation(cellsFor(app), saves),
    deleteLocation: (location: WorkLocationRecord) =>
      deleteLocation(cellsFor(app), { syncLocalWithMaster: silentSync, dialogs: app.services.dialogs }, location),
    openLocationInGoogleMaps: (location: WorkLocationRecord) => openLocationInGoogleMaps(openUrl, location),
    openGoogleMapsPinPicker: () => openGoogleMapsPinPicker(cellsFor(app), { openUrl }),
    handleLocationMapMessage: (event: MapMessageEvent) => handleLocationMapMessage(cellsFor(app), event),
  };
}
