import { Text, View } from 'react-native';
import { splitTimeMeridiem } from '../../data';
import { useAppStyles } from '../../ui';

export type TimeLogEdgeTimeProps = { label: string };

/** A small dark box with a time and, apart and smaller, its meridiem. */
export function TimeLogEdgeTime({ label }: TimeLogEdgeTimeProps) {
  const styles = useAppStyles();
  const [time, meridiem] = splitTimeMeridiem(label);
  return (
    <View style={styles.timeLogDayTimeBox}>
      <Text style={styles.timeLogDayTimeText}>{time}</Text>
      {meridiem ? <Text style={styles.timeLogDayTimeSuffix}>{meridiem}</Text> : null}
    </View>
  );
}
