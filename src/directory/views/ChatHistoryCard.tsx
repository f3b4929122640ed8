/*
 * Shows one conversation as a pressable card with an icon, a title, a preview and, when known, the
 * time. The texts are derived from the row on each render, and a press goes straight to the
 * parent.
 */
import { Pressable, Text, View } from 'react-native';
import { formatLogDate, formatLogTime, textOf } from '../../data';
import { useAppStyles } from '../../ui';
import type { ChatHistoryRow } from '../chat';
import { ViewIcon, type ViewIconName } from './ViewIcon';

/**
 * Kinds without an entry here fall back to the person icon where the card is drawn.
 */
const ICONS: Record<string, ViewIconName> = { task: 'checkbox-outline', team: 'people-outline' };

/** One row of the dashboard's recent conversations. */
export function ChatHistoryCard({ row, onPress }: { row: ChatHistoryRow; onPress?: () => void }) {
  const styles = useAppStyles();
  const createdAt = textOf(row.createdAt);
  // A missing date is caught before the formatters run, and the empty text then leaves out the
  // time line.
  const time = createdAt === '' ? '' : `${formatLogDate(createdAt)} ${formatLogTime(createdAt)}`;
  // The count appears only from two messages up: 'Roof' with three messages becomes 'Roof · 3'.
  // The spoken label keeps the plain title.
  const title = row.messageCount > 1 ? `${row.title} · ${row.messageCount}` : row.title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${row.title} chat`}
      style={styles.chatHistoryCard}
      onPress={onPress}
    >
      <View style={styles.chatHistoryIcon}>
        <ViewIcon name={ICONS[row.kind] ?? 'person-outline'} size={16} color={styles.chatHistoryIconText.color} />
      </View>
      <View style={styles.chatHistoryBody}>
        <Text style={styles.chatHistoryTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.chatHistoryPreview} numberOfLines={2}>
          {row.isMine ? `Me: ${row.preview}` : row.preview}
        </Text>
        {time === '' ? null : (
          <Text style={styles.chatHistoryTime} numberOfLines={1}>
            {time}
          </Text>
        )}
      </View>
    </Pressable>
  );
}
