/*
 * Turns a team and the user list into the lines of a pressable card. teamCardLines does all the
 * work of resolving ids and joining names without touching React, and TeamCard only lays out the
 * result. Missing data becomes a fallback text.
 */
import { Pressable, Text, View } from 'react-native';
import { displayUserName, isActiveMember, textOf } from '../../data';
import { useAppStyles } from '../../ui';

type Loose = Record<string, unknown>;

export type TeamCardProps = {
  team: Loose;
  users: readonly Loose[];
  currentUserId?: string;
  onPress?: () => void;
};

const idsOf = (value: unknown) => (Array.isArray(value) ? value.map(textOf) : []);
/**
 * Empty skills are dropped so that they leave no stray commas in the joined line.
 */
const skillsOf = (value: unknown) => (Array.isArray(value) ? value.map(textOf).filter((skill) => skill) : []);

/** What a team card shows: active members only, managers as listed, skills once each. */
export function teamCardLines(team: Loose, users: readonly Loose[], currentUserId = '') {
  // The map saves a search through all users for each id. If two users share an id, the later one
  // is used.
  const byId = new Map(users.map((user) => [textOf(user.id), user]));
  // The order follows the team's own list. Ids without a user and inactive members drop out, so
  // the count can be smaller than memberIds.
  const members = idsOf(team.memberIds)
    .map((id) => byId.get(id))
    .filter((user): user is Loose => !!user && isActiveMember(user));
  // Unlike members, managers are not tested for being active.
  const managers = idsOf(team.managerIds)
    .map((id) => byId.get(id))
    .filter((user): user is Loose => !!user);
  // A Set keeps the first of equal texts, so the team's skills lead. A team with 'welding' and a
  // member with 'welding' and 'painting' give 'welding, painting'.
  const skills = [...new Set([...skillsOf(team.skills), ...members.flatMap((member) => skillsOf(member.skills))])];
  const names = (list: Loose[]) => list.map((user) => displayUserName(user, currentUserId)).join(', ');
  // hasManager is passed separately so that the card can style a missing manager without comparing
  // texts.
  return {
    title: textOf(team.name ?? ''),
    count: `${members.length} members`,
    invite: `SMS invite: ${textOf(team.invite ?? '') || 'Not set'}`,
    members: names(members) || 'No members assigned yet',
    managers: managers.length > 0 ? `Manager: ${names(managers)}` : 'No manager assigned',
    hasManager: managers.length > 0,
    skills: `Skills: ${skills.join(', ') || 'No skills saved'}`,
  };
}

export function TeamCard({ team, users, currentUserId = '', onPress }: TeamCardProps) {
  const styles = useAppStyles();
  const lines = teamCardLines(team, users, currentUserId);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.cardTopLine}>
        <Text style={styles.cardTitle}>{lines.title}</Text>
        <Text style={styles.statusPill}>{lines.count}</Text>
      </View>
      <Text style={styles.cardMeta}>{lines.invite}</Text>
      <Text style={styles.cardBody}>{lines.members}</Text>
      <Text style={lines.hasManager ? styles.cardMeta : styles.missingTeamText}>{lines.managers}</Text>
      <Text style={styles.skillText}>{lines.skills}</Text>
    </Pressable>
  );
}
