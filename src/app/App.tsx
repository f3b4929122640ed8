import './moduleLoad';
import { useEffect } from 'react';
import { createAppContext, createAppOperations } from './operations';
import { AppRoot } from './root';
import { startAppRoot } from './startup';
import { shellStore } from './store';

/** The app's root component: the process's store, its loops, and the root tree. */
export default function App() {
  const store = shellStore();
  useEffect(() => startAppRoot(store, createAppContext(store)), [store]);
  return <AppRoot store={store} operations={createAppOperations(store)} />;
}
