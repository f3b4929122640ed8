/*
 * Draws the form that adds or edits a member, headed by a phone address book search while adding.
 * As in the location form, the values live in the shell store: text fields go through a
 * cell-to-setter table, toggles and checkboxes call their setters directly. The role of the
 * signed-in user decides which fields and role choices are offered. Save and cancel are operations
 * that get no form values as arguments, so a control has to write to the store for its input to
 * count.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { currentRole, type ShellState } from '../../../app/store';
import { normalizeGender, roleLabel, textOf } from '../../../data';
import type { PhoneContactMatch } from '../../../directory';
import { CheckboxRow } from '../../../directory/views';
import { ActionButton, LabelledField, SectionHeader, placeholderTextColor, useAppStyles } from '../../../ui';
import { useOperations } from '../../operations';
import { useScreenState, useShellStoreApi } from '../../shellContext';
import { setupKnownDbIds } from '../setupViews';

/**
 * Cells edited as plain text. Gender, role and the three checkboxes are left out because they have
 * their own controls and setters.
 */
type TextCell =
  | 'memberFormName'
  | 'memberFormFirstName'
  | 'memberFormLastName'
  | 'memberFormPhone'
  | 'memberFormExternalId'
  | 'memberFormDbId'
  | 'memberFormLanguage'
  | 'memberFormSkills';

/**
 * Setter name for each text cell. Adding a cell to TextCell without an entry here fails to
 * compile, as does an entry that names no member of ShellState.
 */
const SETTERS = {
  memberFormName: 'setMemberFormName',
  memberFormFirstName: 'setMemberFormFirstName',
  memberFormLastName: 'setMemberFormLastName',
  memberFormPhone: 'setMemberFormPhone',
  memberFormExternalId: 'setMemberFormExternalId',
  memberFormDbId: 'setMemberFormDbId',
  memberFormLanguage: 'setMemberFormLanguage',
  memberFormSkills: 'setMemberFormSkills',
} as const satisfies Record<TextCell, keyof ShellState>;

/**
 * Binds a labelled field to one cell, reading through a selector and writing through the setter
 * found in SETTERS. Extra props such as keyboardType are spread last and so win over the defaults
 * above them.
 */
function FormField({ label, cell, ...input }: { label: string; cell: TextCell } & TextInputProps) {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const value = useScreenState((s) => s[cell]);
  return (
    <LabelledField
      label={label}
      value={value}
      onChangeText={(text) => store.getState()[SETTERS[cell]](text)}
      style={styles.memberFormInput}
      {...input}
    />
  );
}

/**
 * A row of buttons of which at most one is active, provided the option values differ. It holds no
 * state: pressing a button only reports its value, and the highlight moves when the caller passes
 * a new `chosen`. V is taken from the options, so `onChoose` receives the exact literals and not a
 * plain string.
 */
function Toggles<V extends string>({
  label,
  options,
  chosen,
  onChoose,
}: {
  label: string;
  options: readonly { value: V; label: string }[];
  /**
   * A plain string and not V, since the stored value may be one that the options do not offer.
   */
  chosen: string;
  onChoose: (value: V) => void;
}) {
  const styles = useAppStyles();
  return (
    <View>
      <Text style={styles.inputLabel}>{label}</Text>
      <View style={styles.roleToggle}>
        {options.map((option) => {
          // If "member" is the only option and the chosen value is "manager", no button is
          // highlighted; the row does not fall back to the first option.
          const active = option.value === chosen;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onChoose(option.value)}
              style={[styles.roleButton, active && styles.roleButtonActive]}
            >
              <Text style={[styles.roleButtonText, active && styles.roleButtonTextActive]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `as const` keeps the values as literals, so the gender setter is called with one of these three
 * and not with any string.
 */
const GENDERS = [
  { value: '', label: 'Not set' },
  { value: 'female', label: 'Female' },
  { value: 'male', label: 'Male' },
] as const;

/**
 * Searches the phone's contacts and lists the matches. Text, busy flag, message and results all
 * come from the store, so the search operation reports its progress there and returns nothing to
 * this component. Choosing a match passes the whole contact to selectPhoneContact.
 */
function ContactSearch() {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  const text = useScreenState((s) => s.contactSearchText);
  const busy = useScreenState((s) => s.contactSearchBusy);
  const message = useScreenState((s) => s.contactSearchMessage);
  // The cast is for the compiler only; nothing checks the shape of the results at run time.
  const results = useScreenState((s) => s.contactSearchResults) as PhoneContactMatch[];
  // Shared by the keyboard's submit key and the search button, so both start the same operation.
  // `void` marks the result as deliberately not awaited.
  const search = () => void operations.searchPhoneContacts();
  return (
    <View style={styles.contactSearchPanel}>
      <Text style={styles.inputLabel}>Search phone address book</Text>
      <View style={styles.inlineSearchRow}>
        <TextInput
          accessibilityLabel="Search phone address book"
          value={text}
          onChangeText={(value) => store.getState().setContactSearchText(value)}
          onSubmitEditing={search}
          placeholder="Search name or phone"
          placeholderTextColor={placeholderTextColor}
          style={[styles.input, { flex: 1 }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search contacts"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={search}
          style={[styles.iconButton, busy && styles.disabledButton]}
        >
          <Ionicons name="search-outline" size={18} color={styles.iconButtonText.color} />
        </Pressable>
      </View>
      {message ? <Text style={styles.helperText}>{message}</Text> : null}
      {results.length > 0 ? (
        <View style={styles.contactResultList}>
          {results.map((match) => (
            <Pressable
              key={match.id}
              accessibilityRole="button"
              onPress={() => operations.selectPhoneContact(match)}
              style={styles.contactResultItem}
            >
              <View style={{ flex: 1 }}>
                <Text style={styles.cardTitle}>{match.name}</Text>
                <Text style={styles.cardMeta}>{match.phone || 'No phone number'}</Text>
              </View>
              <Ionicons name="add-circle-outline" size={22} color={styles.iconButtonText.color} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Stays mounted while hidden, so its store subscriptions go on running. Supervisors get extra
 * fields here, but this only shapes the form and does not limit what the store accepts.
 */
export function MemberForm({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  // Edit mode changes the title and the save label and removes the contact search; the remaining
  // fields are the same in both modes.
  const editing = useScreenState((s) => s.editingMemberId) !== '';
  const role = useScreenState(currentRole);
  // The DB ID field appears only when there is a choice to make: with one known id it stays
  // hidden, with two it is shown, and in both cases only to a supervisor.
  const dbIdCount = useScreenState(setupKnownDbIds).length;
  const gender = useScreenState((s) => s.memberFormGender);
  const formRole = useScreenState((s) => s.memberFormRole);
  const timeControl = useScreenState((s) => s.memberFormTimeControl);
  const externalWorker = useScreenState((s) => s.memberFormExternalWorker);
  const locationBound = useScreenState((s) => s.memberFormLocationBound);
  // Disables the save button while a save is running, which stops a second press from starting
  // another one. Its label is tested before the edit mode, so "Saving..." replaces both "Save
  // member" and "Add member". Cancel stays enabled.
  const saving = useScreenState((s) => s.memberSaving);
  const supervisor = role === 'supervisor';
  // A supervisor may pick from three roles; everyone else, managers included, sees only "member".
  const roles = (supervisor ? (['member', 'manager', 'supervisor'] as const) : (['member'] as const)).map((value) => ({
    value,
    label: roleLabel(value),
  }));
  // Fetches the store when a handler runs, without subscribing the form to the whole state.
  const state = () => store.getState();
  return (
    <View style={[styles.panel, !shown && styles.hidden]} testID="member-form">
      <SectionHeader title={editing ? 'Edit Member' : 'Add Member'} meta="Name, phone, skills, and role" />
      {editing ? null : <ContactSearch />}
      <FormField label="Member name / alias" cell="memberFormName" placeholder="Member name / alias" />
      <FormField label="First name" cell="memberFormFirstName" placeholder="First name optional" />
      <FormField label="Last name" cell="memberFormLastName" placeholder="Last name optional" />
      <FormField label="Phone" cell="memberFormPhone" placeholder="Phone required" keyboardType="phone-pad" />
      {supervisor ? (
        <FormField
          label="External ID"
          cell="memberFormExternalId"
          placeholder="External ID optional"
          keyboardType="number-pad"
        />
      ) : null}
      {supervisor && dbIdCount > 1 ? (
        <FormField label="DB ID" cell="memberFormDbId" placeholder="DB ID optional, f.e. r-dk" autoCapitalize="none" />
      ) : null}
      <FormField
        label="Language"
        cell="memberFormLanguage"
        placeholder="Language code, f.e. en, de, fil, hil"
        autoCapitalize="none"
      />
      <Toggles
        label="Gender"
        options={GENDERS}
        chosen={normalizeGender(gender)}
        onChoose={(value) => state().setMemberFormGender(value)}
      />
      <FormField label="Skills" cell="memberFormSkills" placeholder="Skills, comma separated" />
      <Toggles
        label="Role"
        options={roles}
        chosen={textOf(formRole)}
        onChoose={(value) => state().setMemberFormRole(value)}
      />
      <CheckboxRow label="Time control" checked={timeControl} onChange={(on) => state().setMemberFormTimeControl(on)} />
      <CheckboxRow
        label="External worker"
        checked={externalWorker}
        onChange={(on) => state().setMemberFormExternalWorker(on)}
      />
      <CheckboxRow
        label="Bound to workplace"
        checked={locationBound}
        onChange={(on) => state().setMemberFormLocationBound(on)}
      />
      <ActionButton
        label={saving ? 'Saving...' : editing ? 'Save member' : 'Add member'}
        disabled={saving}
        onPress={() => void operations.addUser()}
      />
      <ActionButton label="Cancel" kind="secondary" onPress={() => operations.closeUserForm()} />
    </View>
  );
}
