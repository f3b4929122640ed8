/*
 * Holds a light/dark flag in local React state and draws a static sample page from the app's
 * shared styles. The flag goes two ways: into StyleProvider, which supplies the styles, and as a
 * prop to the frame, which needs it for the root areas, the toggle's label and the section's meta
 * text. A press on the toggle comes back up through onToggle and flips the flag, so the whole page
 * redraws in the other theme. No store or operations are involved, so the page can be drawn
 * without the app's root tree.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import {
  SectionHeader,
  placeholderTextColor,
  rootAreaStyle,
  StyleProvider,
  themeEntry,
  toggleTheme,
  useAppStyles,
} from '../../ui';

// A page of the web test builds: the root's three areas and a few styled
// elements in the current theme, starting dark as the app does.

export function ThemePreview() {
  // This flag is the page's own and is separate from the store's isDarkMode, so toggling here
  // leaves the app's theme setting alone.
  const [isDarkMode, setIsDarkMode] = useState(true);
  // toggleTheme gets the state setter itself, not the current value. The frame has to be a child
  // component: a component cannot read a context from a provider that it renders itself.
  return (
    <StyleProvider isDarkMode={isDarkMode}>
      <PreviewFrame isDarkMode={isDarkMode} onToggle={() => toggleTheme(setIsDarkMode)} />
    </StyleProvider>
  );
}

/**
 * Rendered inside StyleProvider so that useAppStyles finds the page's styles. The three nested
 * root areas follow the order safeArea, screen, header, and each takes its style from
 * rootAreaStyle with the same flag, so they change theme together.
 */
function PreviewFrame({ isDarkMode, onToggle }: { isDarkMode: boolean; onToggle: () => void }) {
  const styles = useAppStyles();
  return (
    <View testID="preview-safe-area" style={rootAreaStyle(styles, 'safeArea', isDarkMode)}>
      <View testID="preview-screen" style={rootAreaStyle(styles, 'screen', isDarkMode)}>
        <View testID="preview-header" style={rootAreaStyle(styles, 'header', isDarkMode)}>
          <Pressable
            testID="preview-theme-toggle"
            accessibilityRole="button"
            style={styles.accountMenuItem}
            onPress={onToggle}
          >
            <Text style={styles.accountMenuText}>{themeEntry(isDarkMode).label}</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <SectionHeader title="Theme preview" meta={isDarkMode ? 'Dark' : 'Light'} />
          <View testID="preview-panel" style={styles.panel}>
            <Text style={styles.inputLabel}>Search</Text>
            <TextInput
              testID="preview-input"
              style={styles.input}
              placeholder="Search name or phone"
              placeholderTextColor={placeholderTextColor}
            />
            <Text style={styles.helperText}>Explanatory text on a panel.</Text>
          </View>
          <View testID="preview-card" style={styles.card}>
            <View style={styles.cardTopLine}>
              <Text style={styles.cardTitle}>Card title</Text>
              <Text testID="preview-pill" style={[styles.statusPill, styles.statusPillGreen]}>
                On duty
              </Text>
            </View>
            <Text style={styles.cardMeta}>Meta line</Text>
            <Text style={styles.errorText}>Error line</Text>
          </View>
          <View style={styles.punchRow}>
            <Pressable testID="preview-primary" style={styles.primaryButton}>
              <Text style={styles.primaryButtonText}>Primary</Text>
            </Pressable>
            <Pressable style={[styles.primaryButton, styles.disabledButton]} disabled>
              <Text style={styles.primaryButtonText}>Busy</Text>
            </Pressable>
            <Pressable style={styles.secondaryButton}>
              <Text style={styles.secondaryButtonText}>Secondary</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}
