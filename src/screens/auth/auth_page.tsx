// The frame of the sign-in forms: one card centred on an otherwise empty page, scrolling
// when the keyboard is up.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { CommonCard } from '../../widgets/cards/common_card';

/**
 * Both texts and the link come from the form, so the frame knows nothing about which form it
 * holds.
 */
export type AuthPageProps = {
  heading: string;
  subheading: string;
  /** The text button under the form that leads to the other form. */
  link: { label: string; onPress: () => void };
  children?: ReactNode;
};

export function AuthPage({ heading, subheading, link, children }: AuthPageProps) {
  const theme = useAppTheme();
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <CommonCard padding={24} style={styles.card}>
          <Text variant="headlineMedium" style={[styles.heading, { color: theme.colors.primary }]}>
            {heading}
          </Text>
          <Text variant="bodyLarge" style={styles.subheading}>
            {subheading}
          </Text>
          {children}
          {/* A text button whose label wraps: with large text the action word at its end
              stays in view. */}
          <Pressable accessibilityRole="button" style={styles.link} onPress={link.onPress}>
            <Text variant="labelLarge" style={[styles.linkText, { color: theme.colors.primary }]}>
              {link.label}
            </Text>
          </Pressable>
        </CommonCard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  card: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  subheading: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  link: { marginTop: 12, minHeight: 40, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { textAlign: 'center' },
});
