// The frame of a profile form (edit profile, change password): the title bar with its back
// arrow, then one card of fields in the readable column. Leaving goes back, or to the gate
// when the page was opened on its own.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { backToGate, useAppNavigation } from '../../route_names';
import { CommonCard } from '../../widgets/cards/common_card';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';

export function useLeaveProfileForm(): () => void {
  const navigation = useAppNavigation();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
    else backToGate(navigation);
  };
}

export type ProfileFormPageProps = {
  title: string;
  onBack: () => void;
  testID?: string;
  children: ReactNode;
};

export function ProfileFormPage({ title, onBack, testID, children }: ProfileFormPageProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID={testID}>
      <TitleBar title={title} leading={backAction(onBack)} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, readableColumn]}
      >
        <CommonCard>{children}</CommonCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingVertical: 16 },
});
