/*
 * Builds the root of the screens over one store. AppRoot supplies store and operations through
 * context, ThemedRoot turns the store's theme flag into a style provider, and RootArea draws the
 * themed areas within it. Inside those, GatedContent picks the one main view, while the toast, the
 * update dialog and the overlays sit beside it and so do not depend on which view is shown. The
 * nesting order matters, since each layer reads what the one above it provides.
 */
import { KeyboardAvoidingView, Platform, StatusBar, Text, View } from 'react-native';
import type { AppOperations, BoundAppOperations, ShellStore } from '../../app';
import { AppFrame, PermissionGate, topLevelView } from '../frame';
import { OperationsProvider } from '../operations';
import { ShellStoreProvider, useScreenState, useShellStoreApi } from '../shellContext';
import { LoginScreen } from '../signIn';
import { rootAreaStyle, statusBarContent, StyleProvider, useAppStyles } from '../../ui';
import { UpdateDialog } from '../../app/update/views';
import { RootOverlays } from './RootOverlays';

/** Sign-in, else the permission gate, else the signed-in frame; chosen anew on every redraw. */
function GatedContent() {
  // topLevelView makes the decision from the store, and the frame is the fallback for any result
  // other than the two tested here.
  const view = useScreenState(topLevelView);
  if (view === 'signIn') return <LoginScreen />;
  if (view === 'permissions') return <PermissionGate />;
  return <AppFrame />;
}

/**
 * Shows a short message above the content while its text is not empty. It ignores touches, so the
 * controls under it stay usable; nothing here clears the text.
 */
function Toast() {
  const styles = useAppStyles();
  const text = useScreenState((s) => s.webLoginToastText);
  if (!text) return null;
  return (
    <View style={styles.transientToast} pointerEvents="none" testID="toast">
      <Text style={styles.transientToastText}>{text}</Text>
    </View>
  );
}

/**
 * Must be rendered below StyleProvider, because it reads the styles. The padding behaviour for the
 * keyboard is used on iOS only; other platforms get no adjustment from this view. The overlays are
 * inside the same keyboard area as the main view.
 */
function RootArea({ operations }: { operations: BoundAppOperations }) {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const isDarkMode = useScreenState((s) => s.isDarkMode);
  return (
    <View style={rootAreaStyle(styles, 'safeArea', isDarkMode)} testID="app-root">
      <StatusBar barStyle={statusBarContent(isDarkMode)} />
      <Toast />
      <UpdateDialog store={store} />
      <KeyboardAvoidingView
        style={rootAreaStyle(styles, 'screen', isDarkMode)}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <GatedContent />
        <RootOverlays operations={operations} />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * A layer of its own because it needs the store context from above to read the flag, and must
 * provide the styles before RootArea asks for them.
 */
function ThemedRoot({ operations }: { operations: BoundAppOperations }) {
  const isDarkMode = useScreenState((s) => s.isDarkMode);
  return (
    <StyleProvider isDarkMode={isDarkMode}>
      <RootArea operations={operations} />
    </StyleProvider>
  );
}

/** The root tree over one store and the operations bound to it. */
export function AppRoot({ store, operations }: { store: ShellStore; operations: AppOperations & BoundAppOperations }) {
  // The operations travel twice: through context for the screens, and as a prop down to
  // RootOverlays, which takes them directly.
  return (
    <ShellStoreProvider store={store}>
      <OperationsProvider operations={operations}>
        <ThemedRoot operations={operations} />
      </OperationsProvider>
    </ShellStoreProvider>
  );
}
