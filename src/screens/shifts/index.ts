// The Shifts screen and its grouping of the member's shifts.
export { ShiftsScreen } from './ShiftsScreen';
export * from './shiftRows';
