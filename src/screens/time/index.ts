// The Time Clock screen.
export { TimeScreen } from './TimeScreen';
