// Imported first by the root component, so that the work of the module load
// runs in its order: the build constants and `storage` (with the imports of
// the start-up module), the notification presentation and the background
// tasks; the style sheets follow as the views' modules load after this one.
import { loadAppModule } from './startup';

loadAppModule();
