/*
 * Draws one report as a card from loosely typed data. Each field shown is first narrowed to text,
 * and blank results either drop their row or get a fallback word. The card holds no state of its
 * own: presses go straight to the callbacks the parent supplies.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, Text, View } from 'react-native';
import { formatLogDate, formatLogTime } from '../../data';
import { useAppStyles } from '../../ui';

/**
 * Values are unknown because nothing here vouches for their type, so they must be narrowed before
 * they are drawn. The index signature lets records with further fields pass.
 */
export type ReportCardReport = {
  id?: unknown;
  title?: unknown;
  description?: unknown;
  reporter?: unknown;
  status?: unknown;
  category?: unknown;
  reportType?: unknown;
  shiftDate?: unknown;
  shiftTime?: unknown;
  locationName?: unknown;
  importance?: unknown;
  managerIds?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
  [key: string]: unknown;
};

export type ReportCardMember = { id?: unknown; name?: unknown; [key: string]: unknown };

export type ReportCardProps = {
  report: ReportCardReport;
  canManage?: boolean;
  contactUser?: ReportCardMember | null;
  /**
   * The chat and call buttons each need both a contactUser and their own callback; without either
   * one the button is not drawn.
   */
  onChat?: (member: ReportCardMember) => void;
  onVoiceCall?: (member: ReportCardMember) => void;
  /**
   * These three buttons depend on canManage alone, so one without a callback is still drawn and
   * its press does nothing.
   */
  onConvert?: () => void;
  onDone?: () => void;
  onReject?: () => void;
};

/**
 * Numbers are kept, so 0 becomes "0" and counts as present. Null, booleans and objects become "",
 * which the callers treat as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** "Shift change request", with " · " and the shift's day and time when either is known; "" for other reports. */
export function shiftChangeLine(report: ReportCardReport): string {
  // The category wins when it is not blank: a report with category "general" and reportType
  // "shift_change_request" yields "".
  const category = text(report.category) || text(report.reportType);
  if (category !== 'shift_change_request') return '';
  // Dropping blank parts before joining avoids stray spaces: a time of 08:00-16:00 without a day
  // gives just "08:00-16:00".
  const when = [text(report.shiftDate), text(report.shiftTime)].filter(Boolean).join(' ');
  return when ? `Shift change request · ${when}` : 'Shift change request';
}

/** One problem report (or shift change request) with the contact and, for its managers, the actions. */
export function ReportCard({
  report,
  canManage = false,
  contactUser = null,
  onChat,
  onVoiceCall,
  onConvert,
  onDone,
  onReject,
}: ReportCardProps) {
  const styles = useAppStyles();
  const title = text(report.title);
  const description = text(report.description);
  // Besides being a row of its own, a non-empty line hides the importance further down.
  const shiftLine = shiftChangeLine(report);
  const location = text(report.locationName);
  const importance = text(report.importance);
  // Used only in the accessibility labels. The || also replaces an empty name, which ?? would let
  // through.
  const contactName = text(contactUser?.name) || 'Member';
  const at = text(report.createdAt) || text(report.updatedAt);
  // This rests on the list having at least one entry; the ids themselves are not examined.
  const notified = Array.isArray(report.managerIds) && report.managerIds.length > 0;
  // Ionicons takes its colour as a prop, so it is read from the button's text style to keep icon
  // and theme in step.
  const iconColour = styles.voiceCallButtonText.color;

  // The title row is drawn even when blank, whereas a description identical to the title is left
  // out so the same words do not appear twice.
  return (
    <View style={styles.card} testID="report-card">
      <View style={styles.cardTopLine}>
        <Text style={styles.cardMeta}>{text(report.reporter) || 'Member'}</Text>
        <View style={styles.userCardActions}>
          {contactUser && onChat ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Open chat with ${contactName}`}
              onPress={() => onChat(contactUser)}
              style={[styles.voiceCallButton, styles.userChatActionButton]}
            >
              <Ionicons name="chatbubble-outline" size={16} color={iconColour} />
            </Pressable>
          ) : null}
          {contactUser && onVoiceCall ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Start Zorvanta voice call with ${contactName}`}
              onPress={() => onVoiceCall(contactUser)}
              style={styles.voiceCallButton}
            >
              <Ionicons name="call-outline" size={16} color={iconColour} />
            </Pressable>
          ) : null}
          <Text style={styles.statusPill}>{text(report.status) || 'Open'}</Text>
        </View>
      </View>
      <Text style={styles.cardTitle}>{title}</Text>
      {shiftLine ? <Text style={styles.cardMeta}>{shiftLine}</Text> : null}
      {location ? <Text style={styles.cardMeta}>{`Location: ${location}`}</Text> : null}
      {description && description !== title ? <Text style={styles.cardBody}>{description}</Text> : null}
      {importance && !shiftLine ? <Text style={styles.cardMeta}>{`Importance: ${importance}`}</Text> : null}
      {notified ? <Text style={styles.cardMeta}>Manager notified</Text> : null}
      <Text style={styles.cardMeta}>{`${formatLogDate(at)} · ${formatLogTime(at)}`}</Text>
      {canManage ? (
        <View style={styles.detailActions}>
          <Pressable accessibilityRole="button" onPress={onConvert} style={styles.confirmButton}>
            <Text style={styles.confirmButtonText}>Convert to task</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onDone} style={[styles.confirmButton, styles.confirmedButton]}>
            <Text style={styles.confirmButtonText}>Done</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onReject}
            style={[styles.confirmButton, styles.cancelTaskButton]}
          >
            <Text style={styles.confirmButtonText}>Reject</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}
