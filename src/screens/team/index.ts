// The Team screen: the members connected to a member.
export { MembersScreen } from './MembersScreen';
export { memberListMeta } from './memberListRules';
