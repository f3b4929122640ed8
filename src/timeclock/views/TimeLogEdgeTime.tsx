import { StyleSheet, Text, View } from 'react-native';
import { splitTimeMeridiem } from '../../data';

export type TimeLogEdgeTimeProps = { label: string };

/** A small dark box with a time and, apart and smaller, its meridiem. */
export function TimeLogEdgeTime({ label }: TimeLogEdgeTimeProps) {
  const [time, meridiem] = splitTimeMeridiem(label);
  return (
    <View style={styles.box}>
      <Text style={styles.time}>{time}</Text>
      {meridiem ? <Text style={styles.meridiem}>{meridiem}</Text> : null}
    </View>
  );
}

export const EDGE_TIME_WIDTH = 48;

// Plain local look until the app's theme sheets take over.
const styles = StyleSheet.create({
  box: {
    width: EDGE_TIME_WIDTH,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: '#1f2937',
    alignItems: 'center',
  },
  time: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  meridiem: { color: '#d1d5db', fontSize: 8, marginTop: 1 },
});
