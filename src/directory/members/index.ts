// Member lists: who is connected to whom, the one member search and the last-seen line.
export { connectedMembers } from './connectedMembers';
export type { ConnectedMemberFields, ConnectedMembersInput, ConnectedTeamFields } from './connectedMembers';
export { filterMembersBySearch, memberSearchResults } from './memberSearch';
export type { MemberSearchFields, TeamSearchFields } from './memberSearch';
export { memberLastSeenText } from './memberLastSeen';
export type { LastSeenFields } from './memberLastSeen';
// The name rule lives with the other member rules; offered here too for the member cards.
export { displayUserName } from '../../data';
// The member form, its address-book search, the member write path and the profile selfie.
export { addUser, closeUserForm, editUser, initialMemberFormFields, knownDbIds, openUserForm } from './memberForm';
export type { MemberFormCells, MemberFormFields } from './memberForm';
export {
  buildMemberApiBody,
  saveMember,
  saveUserToMasterOrLocal,
  writeMemberThroughToBackend,
} from './memberWritePath';
export type { MemberApiBody, MemberSave, MemberWriteCells, MemberWriteServices } from './memberWritePath';
export {
  CONTACT_PAGE_SIZE,
  MAX_CONTACT_MATCHES,
  initialContactSearchFields,
  matchPhoneContacts,
  searchPhoneContacts,
  selectPhoneContact,
} from './phoneContacts';
export type { ContactSearchFields, PhoneContactCells, PhoneContactMatch } from './phoneContacts';
export { takeProfileSelfie } from './profileSelfie';
export type { ProfileSelfieCells } from './profileSelfie';
