// Colours that carry meaning on the time-log views; the rest of the look is the theme's.
import { normalizeGender } from '../../data';

export type TimeLogColors = {
  duty: string;
  break: string;
  shiftStart: string;
  shiftEnd: string;
  onDutyText: string;
  breakRow: string;
};

export function timeLogColors(darkMode: boolean, gender: unknown): TimeLogColors {
  return {
    duty: '#16a34a',
    break: normalizeGender(gender) === 'female' ? '#f472b6' : '#7dd3fc',
    shiftStart: darkMode ? '#60a5fa' : '#2563eb',
    shiftEnd: darkMode ? '#fb7185' : '#ef4444',
    onDutyText: '#16a34a',
    breakRow: '#fff8e6',
  };
}
