// The side drawer of the main tabs: who is signed in, the theme switch, links to the main
// screens and sign-out.
import { MaterialIcon, type IconName } from './material_icon';
import { ModalFocus } from '../dialogs/modal_focus';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Divider, List, Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../core/theme/app_theme';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { logOut, logOutQuestion } from '../../providers/log_out';
import { useGraphStore } from '../../providers/store_graph_context';
import { useSignedInUser, useUserProfile } from '../../providers/store_reads';
import { AppRoute, backToGate, useAppNavigation, type PlainRoute } from '../../route_names';
import { canUseNativeDriver } from '../platform/native_driver';
import { AppColors } from '../../core/theme/colors';
import { LogOutDialog } from '../dialogs/log_out_dialog';

/**
 * Drawn in this order between the theme row and Logout. The route is also the row's key, so a
 * route may appear only once.
 */
export const drawerLinks: readonly { label: string; route: PlainRoute; icon: IconName }[] = [
  { label: 'My Profile', route: AppRoute.profile, icon: 'person-outline' },
  { label: 'Analytics', route: AppRoute.analytics, icon: 'analytics' },
  { label: 'Expenses', route: AppRoute.expense, icon: 'money-off' },
  { label: 'Accounts', route: AppRoute.accounts, icon: 'account-balance-wallet' },
  { label: 'Income', route: AppRoute.income, icon: 'attach-money' },
  { label: 'Budgets', route: AppRoute.budget, icon: 'assessment' },
  { label: 'Goals', route: AppRoute.goals, icon: 'flag' },
  { label: 'Categories', route: AppRoute.categories, icon: 'category' },
  { label: 'Recurring', route: AppRoute.recurring, icon: 'repeat' },
  { label: 'Export data', route: AppRoute.exportData, icon: 'import-export' },
];

/**
 * Stands in when there is no signed-in user or the email is empty.
 */
export const PLACEHOLDER_EMAIL = 'user@example.com';
const MAX_WIDTH = 304;
const SLIDE_MS = 220;

/**
 * The parent owns the open state. The drawer only asks to be closed through onClose, and slides
 * once open changes.
 */
export type AppDrawerProps = {
  open: boolean;
  /**
   * Best kept the same function between renders: a new one makes the effect below register the
   * back button listener again.
   */
  onClose: () => void;
};

export function AppDrawer({ open, onClose }: AppDrawerProps) {
  const theme = useAppTheme();
  const auth = useGraphStore('auth');
  // Taken, not read: the question and the logout look at them when the person asks.
  const sync = useGraphStore('sync');
  const user = useSignedInUser();
  const profile = useUserProfile();
  const themeStore = useGraphStore('theme');
  const navigation = useAppNavigation();
  // Looked at by the two steps that may run after the drawer is gone: the end of the slide and the
  // return from logOut.
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // A window 400 wide would allow 340, so the cap of 304 holds; one 320 wide gets 272, leaving a
  // strip of scrim to tap.
  const width = Math.min(MAX_WIDTH, windowWidth * 0.85);
  // 0 is closed and 1 is open; the scrim's opacity and the panel's offset both follow it. It
  // starts at 0 even if open is true at first, so a drawer mounted open still slides in.
  const slide = useRef(new Animated.Value(0)).current;
  // Stays drawn while it slides out.
  const [shown, setShown] = useState(open);
  // The question before a logout that would lose changes waiting to be sent.
  const [logOutAsked, setLogOutAsked] = useState<string | null>(null);

  // Opening sets shown at once, so there is a panel to slide in; closing clears it only when the
  // slide has ended.
  useEffect(() => {
    if (open) setShown(true);
    Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: canUseNativeDriver,
    }).start(({ finished }) => {
      // Reopening during the slide out starts a new animation on the same value, which stops the
      // old one with finished false. Without that check the old callback would hide a drawer that
      // is open again.
      if (finished && !open && mounted.current) setShown(false);
    });
  }, [open, slide, mounted]);

  // The system back button closes an open drawer before it leaves the page.
  useEffect(() => {
    // Listens only while open, so a closed drawer leaves the back button to the page.
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled, which keeps it from also navigating back.
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  // Has to stay below all the hooks, which must run in the same order on every render.
  if (!shown) return null;

  // An empty name or email falls back just as a missing one does. The avatar address becomes an
  // empty string instead, and the header then draws the person icon.
  const fullName = profile?.fullName ? profile.fullName : 'User Name';
  const email = user?.email ? user.email : PLACEHOLDER_EMAIL;
  const avatarUrl = profile?.avatarUrl ?? '';
  const primary = theme.colors.primary;

  // Closes first, so that coming back from the pushed page does not find the drawer still open.
  const openRoute = (route: PlainRoute) => {
    onClose();
    navigation.push(route);
  };

  // A null question means logging out at once; otherwise its text opens LogOutDialog, and logout
  // runs only if the person confirms there. The question is worked out at the press, so it
  // reflects the stores at that moment.
  const askLogout = () => {
    const question = logOutQuestion({ auth, sync });
    if (question === null) void logout();
    else setLogOutAsked(question);
  };

  // Reached from askLogout or from the dialog. The question and the drawer are dismissed before
  // the wait, so neither stays up while logOut runs.
  const logout = async () => {
    setLogOutAsked(null);
    onClose();
    await logOut({ auth, sync });
    // Still here: this page was opened as a route over the gate, which now shows the login
    // screen. Otherwise the gate has already swapped the tabs out.
    if (mounted.current) backToGate(navigation);
  };

  // Returns a function because List.Item calls its left prop with a style of its own. The theme
  // row is no List.Item, so it calls the result itself with an empty object. rowIcon comes last in
  // the array and so wins over the style passed in.
  const icon =
    (name: IconName, color: string) =>
    ({ style }: { style?: object }) => (
      <View style={[style, styles.rowIcon]}>
        <MaterialIcon name={name} size={24} color={color} />
      </View>
    );

  // The panel comes after the scrim and so lies above it. With a width of 304 it moves from -304
  // at slide 0 through -152 at 0.5 to 0 at 1. ModalFocus is present only while the drawer is open
  // and no question is asked; it leaves the tree as soon as closing starts, though the panel is
  // still sliding.
  return (
    <View style={StyleSheet.absoluteFill} testID="app-drawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close navigation menu"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            width,
            backgroundColor: theme.colors.surface,
            transform: [
              { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
            ],
          },
        ]}
      >
        <View style={[styles.header, { backgroundColor: primary, paddingTop: insets.top + 24 }]}>
          <View style={styles.avatar}>
            {avatarUrl !== '' ? (
              <Image source={{ uri: avatarUrl }} style={styles.avatarImage} aria-hidden />
            ) : (
              <MaterialIcon name="person" size={44} color={primary} />
            )}
          </View>
          <Text style={[styles.name, { color: theme.colors.onPrimary }]} numberOfLines={1}>
            {fullName}
          </Text>
          <Text style={[styles.email, { color: theme.colors.onPrimary }]} numberOfLines={1}>
            {email}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.rows} role="navigation" aria-label="Pages">
          {/* The whole row toggles for a pointer; the switch is the one control a screen
              reader or the keyboard reaches, so the row itself is no focus stop. */}
          <Pressable
            accessible={false}
            focusable={false}
            tabIndex={-1}
            onPress={() => void themeStore.toggleTheme(!theme.dark)}
            style={styles.themeRow}
            testID="drawer-theme-row"
          >
            {icon(theme.dark ? 'dark-mode' : 'light-mode', primary)({})}
            <Text variant="bodyLarge" style={styles.themeLabel}>
              Theme
            </Text>
            <Switch
              value={theme.dark}
              onValueChange={(dark) => void themeStore.toggleTheme(dark)}
              accessibilityLabel="Dark theme"
              testID="drawer-theme-switch"
            />
          </Pressable>
          <Divider />
          {drawerLinks.map((link) => (
            <List.Item
              key={link.route}
              title={link.label}
              left={icon(link.icon, primary)}
              onPress={() => openRoute(link.route)}
              accessibilityRole="button"
            />
          ))}
          <View style={styles.spacer} />
          <Divider />
          <List.Item
            title="Logout"
            left={icon('logout', theme.colors.error)}
            onPress={askLogout}
            accessibilityRole="button"
            style={{ marginBottom: insets.bottom }}
          />
        </ScrollView>
        {open && logOutAsked === null ? (
          <ModalFocus label="Navigation menu" onEscape={onClose} />
        ) : null}
      </Animated.View>
      <LogOutDialog
        message={logOutAsked}
        onCancel={() => setLogOutAsked(null)}
        onLogOut={() => void logout()}
      />
    </View>
  );
}

/**
 * rows grows to at least the height of the scroll view and spacer takes what is left over, which
 * pushes Logout to the bottom; on a short screen the spacer shrinks to nothing and the list
 * scrolls. The avatar's hidden overflow is what cuts the square picture to a circle.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: AppColors.scrim },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16 },
  header: { paddingHorizontal: 16, paddingBottom: 16 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 12,
  },
  avatarImage: { width: 72, height: 72 },
  name: { fontWeight: 'bold', fontSize: 16 },
  email: { fontSize: 14, marginTop: 2 },
  rows: { flexGrow: 1 },
  rowIcon: { justifyContent: 'center', marginLeft: 8 },
  themeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
  },
  themeLabel: { flex: 1, marginLeft: 16 },
  spacer: { flex: 1 },
});
