/*
 * Renders one chat message as a bubble whose side, colours and details depend on whether the
 * current user wrote it. The message is loose data, so each field is turned into text or checked
 * before use, and empty parts are left out. Ownership is settled first, because the author line,
 * the receipt and the styles all follow from it. Pressing a picture hands its attachment to the
 * parent.
 */
import { Image, Pressable, Text, useWindowDimensions, View, type ImageStyle } from 'react-native';
import { parseTimeValue, textOf } from '../../data';
import { useAppStyles } from '../../ui';
import { chatBubbleMaxWidth, chatReceiptText } from '../chat';

type Loose = Record<string, unknown>;

export type ChatBubbleProps = {
  message: Loose & { readByOther?: unknown };
  currentUserName?: string;
  currentUserId?: string;
  onOpenImage?: (picture: Loose) => void;
};

/**
 * Pads with a zero, so 9:05 shows as '09:05'.
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local hour and minute, or "" when the time is missing or unreadable. */
export function chatBubbleTime(createdAt: unknown): string {
  // Missing times end here and never reach the parser. An unreadable one makes the parser's result
  // falsy and also ends as ''.
  if (textOf(createdAt) === '') return '';
  const time = parseTimeValue(createdAt);
  return time ? `${two(time.getHours())}:${two(time.getMinutes())}` : '';
}

/**
 * Either a matching id or a matching author name is enough. The tests for '' matter because both
 * props default to '', and a message without an id or author would otherwise count as one's own.
 */
function isOwnMessage(message: Loose, currentUserId: string, currentUserName: string): boolean {
  const userId = textOf(message.userId);
  const author = textOf(message.author);
  return (userId !== '' && userId === currentUserId) || (author !== '' && author === currentUserName);
}

/** One message of the open chat. */
export function ChatBubble({ message, currentUserName = '', currentUserId = '', onOpenImage }: ChatBubbleProps) {
  const styles = useAppStyles();
  // The hook renders the bubble again when the window changes, so its greatest width follows a
  // rotation or resize.
  const { width } = useWindowDimensions();
  const mine = isOwnMessage(message, currentUserId, currentUserName);
  const time = chatBubbleTime(message.createdAt);
  const receipt = mine ? chatReceiptText(message) : '';
  const body = textOf(message.body);
  // A value that isn't an array counts as no pictures. Empty entries are tested before their type
  // is read, which would throw on null.
  const pictures = (Array.isArray(message.attachments) ? (message.attachments as Loose[]) : []).filter(
    (attachment) => attachment && attachment.type === 'image',
  );
  // A picture's embedded data is preferred to its address, and its index serves as key when it has
  // no id. The bottom row is dropped when both time and receipt are empty.
  return (
    <View style={[styles.chatBubbleRow, mine && styles.chatBubbleRowMine]}>
      <View
        testID="chat-bubble"
        style={[styles.chatBubble, mine && styles.chatBubbleMine, { maxWidth: chatBubbleMaxWidth(width) }]}
      >
        {mine ? null : <Text style={styles.chatAuthor}>{textOf(message.author)}</Text>}
        {pictures.map((picture, index) => (
          <Pressable
            key={textOf(picture.id) || String(index)}
            accessibilityRole="imagebutton"
            accessibilityLabel="Open chat picture"
            onPress={() => onOpenImage?.(picture)}
          >
            <Image
              source={{ uri: textOf(picture.dataUrl) || textOf(picture.uri) }}
              style={styles.chatImage as ImageStyle}
            />
          </Pressable>
        ))}
        {body === '' ? null : <Text style={[styles.chatBody, mine && styles.chatBodyMine]}>{body}</Text>}
        {time === '' && receipt === '' ? null : (
          <View style={styles.chatMetaRow}>
            {time === '' ? null : <Text style={[styles.chatTime, mine && styles.chatTimeMine]}>{time}</Text>}
            {receipt === '' ? null : (
              <Text
                style={[
                  styles.chatReceipt,
                  mine && styles.chatReceiptMine,
                  receipt === 'Read' && styles.chatReceiptRead,
                ]}
              >
                {receipt === 'Read' ? '✓✓ Read' : '✓ Received'}
              </Text>
            )}
          </View>
        )}
      </View>
    </View>
  );
}
