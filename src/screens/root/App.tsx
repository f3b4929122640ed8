import '../../app/moduleLoad';
import { useEffect } from 'react';
import { createAppContext, createAppOperations } from '../../app/operations';
import { AppRoot } from './AppRoot';
import { startAppRoot } from '../../app/startup';
import { shellStore } from '../../app/store';

/** The app's root component: the process's store, its loops, and the root tree. */
export default function App() {
  const store = shellStore();
  useEffect(() => startAppRoot(store, createAppContext(store)), [store]);
  return <AppRoot store={store} operations={createAppOperations(store)} />;
}
