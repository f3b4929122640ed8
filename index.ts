/*
 * Registers what previewPage() returns as the root component, or App when it returns null or
 * undefined.
 */
import { registerRootComponent } from 'expo';
import App from './src/screens/root/App';
import { previewPage } from './src/screens/preview';

registerRootComponent(previewPage() ?? App);
