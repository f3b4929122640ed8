import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { previewPage } from './src/screens/preview';

registerRootComponent(previewPage() ?? App);
