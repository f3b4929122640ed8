import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TaskAttachment as TaskAttachmentRecord } from './attachmentRules';

export type TaskAttachmentProps = {
  attachment: TaskAttachmentRecord;
  onOpen: (attachment: TaskAttachmentRecord) => void;
};

// A short mark by kind until the theme's icon set is wired in.
const KIND_MARKS: Record<string, string> = { image: 'IMG', pdf: 'PDF', youtube: 'VIDEO' };

/** One attachment row: its kind, its name and "Open"; a press opens it. */
export function TaskAttachment({ attachment, onOpen }: TaskAttachmentProps) {
  const name = attachment.name || '';
  const online = attachment.type === 'youtube' ? ' - online only' : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${name || 'attachment'}`}
      onPress={() => onOpen(attachment)}
      style={styles.row}
    >
      <View style={styles.mark}>
        <Text style={styles.markText}>{KIND_MARKS[attachment.type] ?? 'FILE'}</Text>
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {`${name || 'Attachment'}${online}`}
      </Text>
      <Text style={styles.open}>Open</Text>
    </Pressable>
  );
}

// Local styles until the shared style sheets land.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 10, borderRadius: 8 },
  mark: { minWidth: 44, marginRight: 10, alignItems: 'center' },
  markText: { fontSize: 11, fontWeight: '700' },
  name: { flex: 1, fontSize: 14 },
  open: { marginLeft: 10, fontSize: 14, fontWeight: '600' },
});
