// Home of a signed-in user: the dashboard and analytics tabs under one title bar with the
// drawer, a notched bottom bar with the add button, and the add menu.
import { MaterialIcon, type IconName } from '../widgets/chrome/material_icon';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, IconButton, Modal, Portal } from 'react-native-paper';
import { HintTooltip } from '../widgets/chrome/hint_tooltip';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { useAppTheme } from '../core/theme/app_theme';
import { useMountedRef } from '../core/utils/use_mounted_ref';
import type { AuthProvider } from '../providers/auth_provider';
import { useGraphStore } from '../providers/store_graph_context';
import { AppRoute, useAppNavigation, type PlainRoute } from '../route_names';
import { AppDrawer } from '../widgets/chrome/app_drawer';
import { TitleBar } from '../widgets/chrome/title_bar';
import { useBackToFirstTab } from './use_back_to_first_tab';
import { AnalyticsScreen } from './analytics/analytics_screen';
import { DashboardScreen } from './dashboard/dashboard_screen';
import { CurrencySetupScreen } from './profile/currency_setup_screen';
import { ModalFocus } from '../widgets/dialogs/modal_focus';
import { AppColors } from '../core/theme/colors';

/**
 * Indexed by the same number as selectedTab, so the order must match the two pages and the two tab
 * buttons. The second title is longer than its button's label, which is "Stats".
 */
export const tabTitles = ['Dashboard', 'Analytics & Reports'] as const;

/**
 * The array order is the order of the buttons in the add menu. Labels also serve as React keys
 * there, so two options must not share one.
 */
export const addMenuOptions: readonly { label: string; icon: IconName; route: PlainRoute }[] = [
  { label: 'Add Expense', icon: 'remove-circle-outline', route: AppRoute.expense },
  { label: 'Add Income', icon: 'add-circle-outline', route: AppRoute.income },
  { label: 'Transfer', icon: 'swap-horiz', route: AppRoute.transfer },
  { label: 'Add Goal', icon: 'outlined-flag', route: AppRoute.goals },
  { label: 'Add Account', icon: 'account-balance-wallet', route: AppRoute.accounts },
  { label: 'Add Budget', icon: 'assignment', route: AppRoute.budget },
];

const BAR_HEIGHT = 60;
const ADD_BUTTON_SIZE = 56;
const NOTCH_MARGIN = 6;
/**
 * Half the button plus the margin: 56 / 2 + 6 = 34. The notch is therefore 68 wide, and the spacer
 * between the two tab buttons uses the same doubled value to keep them clear of it.
 */
const NOTCH_RADIUS = ADD_BUTTON_SIZE / 2 + NOTCH_MARGIN;

/** Whether to prompt: only for a signed-in user whose loaded profile has no currency. */
function needsCurrencyPrompt(auth: AuthProvider): boolean {
  return auth.user !== null && auth.userProfile !== null && !auth.userProfile.hasSetCurrency;
}

/**
 * Holds the state that ties the page together. The selected tab drives the title, which page is
 * visible, the highlighted button and the Back handling, while separate flags open the drawer, the
 * add menu and the currency prompt. The measured bar width feeds both the drawn outline and the
 * position of the add button.
 */
export function MainTabScreen() {
  const theme = useAppTheme();
  const auth = useGraphStore('auth');
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [selectedTab, setSelectedTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [addMenuOpen, setAddMenuOpen] = useState(false);
  const [currencyPromptOpen, setCurrencyPromptOpen] = useState(false);
  // Zero until the first layout reports a width. The outline is drawn only above zero, because a
  // path computed from zero would start its notch at a negative position.
  const [barWidth, setBarWidth] = useState(0);

  // Once per creation, after the first frame. A profile still loading for the signed-in
  // user (right after sign-up) is waited for, so the answer does not depend on a race.
  useEffect(() => {
    // Starts as a function that does nothing, so the cleanup can call it whether or not a listener
    // was ever added.
    let stopWaiting = () => {};
    const _checkAndPromptCurrencySetup = () => {
      if (!mounted.current) return;
      // Waits only while a load is running. If loading has already ended without a profile,
      // control falls through to the check below, which answers false for a null profile, and no
      // listener is left behind.
      if (auth.user !== null && auth.userProfile === null && auth.isLoading) {
        const onChange = () => {
          // A notification may come while the load is still going on, so those are ignored. The
          // first one after it ends removes the listener before checking, which limits this wait
          // to a single decision, even if the load produced no profile.
          if (auth.isLoading) return;
          stopWaiting();
          if (mounted.current && needsCurrencyPrompt(auth)) setCurrencyPromptOpen(true);
        };
        auth.addListener(onChange);
        stopWaiting = () => auth.removeListener(onChange);
        return;
      }
      if (needsCurrencyPrompt(auth)) setCurrencyPromptOpen(true);
    };
    const frame = requestAnimationFrame(_checkAndPromptCurrencySetup);
    // Covers both stages of the check: cancelling the frame stops one that has not run yet, and
    // stopWaiting drops the listener if it ran and is still waiting for the profile.
    return () => {
      cancelAnimationFrame(frame);
      stopWaiting();
    };
    // The session store is never replaced; the check belongs to this creation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onItemTapped = (index: number) => setSelectedTab(index);
  // The memoised callback keeps the same identity across renders, so it gives the hook no reason
  // to register its Back handler again each time this component renders.
  useBackToFirstTab(
    selectedTab,
    useCallback(() => setSelectedTab(0), []),
  );

  // Clears the menu flag as well as navigating. The flag lives in this component, so a menu left
  // open would still be showing when the user returns to this page.
  const openRoute = (route: PlainRoute) => {
    setAddMenuOpen(false);
    navigation.push(route);
  };

  const barBackground = theme.app.bottomNavigation.backgroundColor;
  // With a bar 400 wide the centre is 200: the top line runs to 166, the arc dips down and comes
  // up at 234, and the line goes on to 400. The arc's sweep flag of 0 is what bends it down into
  // the bar; 1 would raise a bump instead.
  const centre = barWidth / 2;
  // The bar's outline, with a round notch under the add button.
  const barPath =
    `M0 0 H${centre - NOTCH_RADIUS} ` +
    `A${NOTCH_RADIUS} ${NOTCH_RADIUS} 0 0 0 ${centre + NOTCH_RADIUS} 0 ` +
    `H${barWidth} V${BAR_HEIGHT + insets.bottom} H0 Z`;
  // Repeats only the top of barPath and leaves the shape open, so the stroke marks the upper edge
  // and not the sides or bottom. A change to the notch has to be made in both strings.
  const barEdge =
    `M0 0 H${centre - NOTCH_RADIUS} ` +
    `A${NOTCH_RADIUS} ${NOTCH_RADIUS} 0 0 0 ${centre + NOTCH_RADIUS} 0 H${barWidth}`;

  // The menu and the currency dialog sit in a Portal so that they are drawn above the page. The
  // dialog refuses both outside taps and Back, which leaves onComplete as the way its flag is
  // cleared. Its height is capped at 560 or 80% of the window: a window 600 high gives 480, one
  // 900 high gives 560.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="main-tabs">
      <TitleBar
        title={tabTitles[selectedTab] ?? tabTitles[0]}
        leading={{
          icon: 'menu',
          label: 'Open navigation menu',
          onPress: () => setDrawerOpen(true),
        }}
      />
      {/* Both pages stay built; only the selected one is shown. */}
      <View style={styles.body}>
        <View style={[styles.body, selectedTab !== 0 && styles.hidden]}>
          <DashboardScreen />
        </View>
        <View style={[styles.body, selectedTab !== 1 && styles.hidden]}>
          <AnalyticsScreen />
        </View>
      </View>

      <View
        style={{ height: BAR_HEIGHT + insets.bottom }}
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      >
        {barWidth > 0 ? (
          <Svg
            style={StyleSheet.absoluteFill}
            width={barWidth}
            height={BAR_HEIGHT + insets.bottom}
            aria-hidden
          >
            <Path d={barPath} fill={barBackground} />
            <Path d={barEdge} fill="none" stroke={theme.colors.outlineVariant} strokeWidth={1} />
          </Svg>
        ) : null}
        <View style={styles.barRow} role="navigation" aria-label="Tabs">
          <View style={styles.barRow} role="tablist">
            <View style={styles.barSide}>
              <TabButton
                icon="dashboard"
                label="Dashboard"
                selected={selectedTab === 0}
                onPress={() => _onItemTapped(0)}
              />
            </View>
            <View style={{ width: NOTCH_RADIUS * 2 }} />
            <View style={styles.barSide}>
              <TabButton
                icon="bar-chart"
                label="Stats"
                selected={selectedTab === 1}
                onPress={() => _onItemTapped(1)}
              />
            </View>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add"
          testID="add-button"
          onPress={() => setAddMenuOpen(true)}
          style={[
            styles.addButton,
            { backgroundColor: theme.colors.primary, left: centre - ADD_BUTTON_SIZE / 2 },
          ]}
        >
          <MaterialIcon name="add" size={28} color={AppColors.white} />
        </Pressable>
      </View>

      <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />

      <Portal>
        <Modal
          visible={addMenuOpen}
          onDismiss={() => setAddMenuOpen(false)}
          style={styles.sheetFrame}
          contentContainerStyle={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, paddingBottom: 24 + insets.bottom },
          ]}
        >
          <View style={styles.options}>
            {addMenuOptions.map((option) => (
              <AddMenuOption
                key={option.label}
                icon={option.icon}
                label={option.label}
                onPress={() => openRoute(option.route)}
              />
            ))}
          </View>
          <ModalFocus label="Add" onEscape={() => setAddMenuOpen(false)} />
        </Modal>
        <Dialog
          visible={currencyPromptOpen}
          dismissable={false}
          dismissableBackButton={false}
          style={[styles.currencyDialog, { height: Math.min(560, windowHeight * 0.8) }]}
          testID="currency-dialog"
        >
          <CurrencySetupScreen onComplete={() => setCurrencyPromptOpen(false)} />
          <ModalFocus label="Set Your Currency" />
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The button shows an icon without text, so the label is used twice, for the tooltip and for
 * screen readers. Selection is passed in by the parent and expressed both as a colour and as
 * aria-selected, because colour alone would not reach assistive technology.
 */
function TabButton({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { selectedColor, unselectedColor } = useAppTheme().app.bottomNavigation;
  return (
    <HintTooltip title={label}>
      <IconButton
        accessibilityLabel={label}
        role="tab"
        aria-selected={selected}
        size={28}
        onPress={onPress}
        icon={({ size }) => (
          <MaterialIcon
            name={icon}
            size={size}
            color={selected ? selectedColor : unselectedColor}
          />
        )}
      />
    </HintTooltip>
  );
}

/**
 * The icon is drawn in the colour that Button hands to its icon callback, so it follows the
 * button's text colour without being set separately. Closing the menu is left to the onPress
 * passed in, which goes through openRoute.
 */
function AddMenuOption({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      style={styles.option}
      buttonColor={theme.app.raisedButton.backgroundColor}
      textColor={theme.app.raisedButton.textColor}
      icon={({ color }) => <MaterialIcon name={icon} size={20} color={color} />}
    >
      {label}
    </Button>
  );
}

/**
 * The add button's top of -28 puts its centre on the bar's upper edge, the same point the notch is
 * drawn around, which leaves an even gap of 6 between them. The row's maxHeight keeps the tab
 * buttons within the upper 60 and out of the bottom safe-area inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center', maxHeight: BAR_HEIGHT },
  barSide: { flex: 1, alignItems: 'center' },
  addButton: {
    position: 'absolute',
    top: -ADD_BUTTON_SIZE / 2,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: `0px 3px 6px ${AppColors.shadow}`,
  },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 16,
  },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  option: { borderRadius: 10 },
  currencyDialog: { overflow: 'hidden', borderRadius: 16, paddingVertical: 0 },
});
