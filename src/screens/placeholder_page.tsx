// A page that is not built yet: its title bar and a line saying so.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../core/theme/app_theme';
import { useAppNavigation } from '../route_names';
import { backAction, TitleBar } from '../widgets/title_bar';

/**
 * The title does double duty: it heads the bar and begins the sentence in the body, so "Reports"
 * reads "Reports is on its way."
 */
export function PlaceholderPage({
  title,
  withTitleBar = true,
}: {
  title: string;
  /**
   * With false the back action goes too, since it lives in the bar.
   */
  withTitleBar?: boolean;
}) {
  const theme = useAppTheme();
  // canGoBack is asked on each render; with no earlier page the bar gets no leading action.
  const navigation = useAppNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {withTitleBar ? (
        <TitleBar
          title={title}
          leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
        />
      ) : null}
      <View style={styles.body}>
        <Text variant="bodyLarge">{title} is on its way.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
