/*
 * Draws the form for adding or editing a team, with name, skills, managers, and members found by
 * search. It is fully controlled: each value comes in through props, and each keystroke or press
 * goes out through a callback, so nothing changes on screen until the parent passes new values.
 * Managers and members are chosen with the same kind of toggle button. Saving and closing are also
 * left to the parent.
 */
import { Modal, Pressable, ScrollView, Text, TextInput, View, type TextStyle } from 'react-native';
import { textOf } from '../../data';
import { placeholderTextColor, useAppStyles } from '../../ui';
import type { ManagerAccount } from '../teams';
import { DirectoryIcon } from './DirectoryIcon';

type Loose = Record<string, unknown>;

export type TeamEditorModalProps = {
  visible: boolean;
  /**
   * Changes only the wording of the title and the save button.
   */
  editing: boolean;
  name: string;
  /**
   * One text for all skills, separated by commas as the placeholder shows, not a list.
   */
  skills: string;
  managerIds: readonly string[];
  /**
   * Holds all chosen members, including those the current search doesn't show. A member's button
   * appears only while they match, so clearing the search hides the choice without undoing it.
   */
  memberIds: readonly string[];
  searchText: string;
  /** Only a supervisor chooses the managers in charge. */
  showManagers: boolean;
  /**
   * These are the accounts on offer, while managerIds says which of them are chosen. An empty list
   * shows a hint instead of the buttons.
   */
  managerAccounts: readonly ManagerAccount[];
  /**
   * The parent does the searching, and this list is drawn in the order given.
   */
  memberMatches: readonly Loose[];
  onNameChange: (text: string) => void;
  onSkillsChange: (text: string) => void;
  onSearchChange: (text: string) => void;
  /**
   * Receives just the id, not whether it is now chosen, so the parent has to work out adding or
   * removing from its own list.
   */
  onToggleManager: (id: string) => void;
  onToggleMember: (id: string) => void;
  onSave: () => void;
  /**
   * Shared by the header button, the Cancel button and the system's close request, so all three
   * leave the form the same way.
   */
  onClose: () => void;
};

/** A member's button label: the name, then the first two skills. */
export function teamMemberLabel(member: Loose): string {
  // A skills value that isn't an array counts as none. A member 'Ana' with 'plumbing', 'welding'
  // and 'painting' is labelled 'Ana - plumbing, welding', and without skills just 'Ana', with no
  // dash.
  const skills = Array.isArray(member.skills) ? member.skills.map(textOf).slice(0, 2) : [];
  return skills.length > 0 ? `${textOf(member.name ?? '')} - ${skills.join(', ')}` : textOf(member.name ?? '');
}

export function TeamEditorModal(props: TeamEditorModalProps) {
  const styles = useAppStyles();
  // A plain function rather than a component, so it can be called inside both map loops. It
  // therefore sets the key itself, which React needs to match buttons when the search changes the
  // list. The selected state goes to screen readers as well as into the colours.
  const toggle = (key: string, label: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.secondaryButton, selected && styles.selectedChoiceButton]}
    >
      <Text style={[styles.secondaryButtonText, selected && styles.selectedChoiceButtonText]}>{label}</Text>
    </Pressable>
  );
  // The scroll view lets taps through while the keyboard is open; otherwise the first tap on a
  // member after typing a search would only close the keyboard. The footer stands outside the
  // scroll view, so its buttons stay in reach on a long form. The hint about no matches needs a
  // non-blank search, so an untouched search box doesn't claim that nobody was found.
  return (
    <Modal visible={props.visible} animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.detailScreen}>
        <View style={styles.detailHeader}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close team editor"
            onPress={props.onClose}
            style={styles.iconButton}
          >
            <DirectoryIcon name="home-outline" color={(styles.iconButtonText as TextStyle).color as string} />
          </Pressable>
          <View style={{ flex: 1 }}>
            <Text style={styles.detailTitle}>{props.editing ? 'Edit Team' : 'Add Team'}</Text>
            <Text style={styles.helperText}>Update the team, then save.</Text>
          </View>
        </View>
        <ScrollView contentContainerStyle={styles.detailContent} keyboardShouldPersistTaps="handled">
          <Text style={styles.inputLabel}>Team name</Text>
          <TextInput
            style={styles.input}
            value={props.name}
            onChangeText={props.onNameChange}
            placeholder="f.e. Team Maintenance"
            placeholderTextColor={placeholderTextColor}
          />
          <Text style={styles.inputLabel}>Skills</Text>
          <TextInput
            style={styles.input}
            value={props.skills}
            onChangeText={props.onSkillsChange}
            placeholder="f.e. plumbing, welding, painting"
            placeholderTextColor={placeholderTextColor}
          />
          {props.showManagers ? (
            <>
              <Text style={styles.inputLabel}>Managers in charge</Text>
              {props.managerAccounts.length === 0 ? (
                <Text style={styles.helperText}>No manager or supervisor account is available for this team.</Text>
              ) : (
                <View style={styles.teamButtonGrid}>
                  {props.managerAccounts.map((account) =>
                    toggle(account.id, account.name, props.managerIds.includes(account.id), () =>
                      props.onToggleManager(account.id),
                    ),
                  )}
                </View>
              )}
            </>
          ) : null}
          <Text style={styles.inputLabel}>Members</Text>
          <TextInput
            style={styles.input}
            value={props.searchText}
            onChangeText={props.onSearchChange}
            placeholder="Search members by alias, skill, phone"
            placeholderTextColor={placeholderTextColor}
            autoCapitalize="none"
          />
          <View style={styles.teamButtonGrid}>
            {props.memberMatches.map((member) => {
              // The id is turned into text once, so the key, the selection test and the callback
              // all use the same form. Comparing a raw numeric id with the text ids in memberIds
              // would never match.
              const id = textOf(member.id);
              return toggle(id, teamMemberLabel(member), props.memberIds.includes(id), () => props.onToggleMember(id));
            })}
          </View>
          {props.searchText.trim() !== '' && props.memberMatches.length === 0 ? (
            <Text style={styles.helperText}>No matching active members.</Text>
          ) : null}
        </ScrollView>
        <View style={styles.detailFooter}>
          <Pressable accessibilityRole="button" onPress={props.onSave} style={styles.primaryButton}>
            <Text style={styles.primaryButtonText}>{props.editing ? 'Save Team' : 'Add Team'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={props.onClose} style={styles.secondaryButton}>
            <Text style={styles.secondaryButtonText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
