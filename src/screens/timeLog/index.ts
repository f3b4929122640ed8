// The Time Log screen.
export { TimeLogScreen } from './TimeLogScreen';
