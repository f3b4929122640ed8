// The update dialog (it needs react-native, so the rules in ../ stay free of it).
export { UpdateDialog } from './UpdateDialog';
