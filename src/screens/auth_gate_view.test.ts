/*
 * Checks which view authGateView picks for a given session state. Each row of the table names a
 * situation, lists only the fields that differ from a fully signed-in baseline, and gives the
 * expected view. The function is pure, so no rendering, store or network is needed. Several rows
 * meet more than one condition at once and so pin the order in which the conditions are tried.
 */
import { authGateView, GateView, type GateState } from './auth_gate_view';

/**
 * Left unchanged, this state gives the main tabs. mainTabsShown is false here, so a row reaches
 * the tabs by that flag only when it sets it itself.
 */
const ready: GateState = {
  initialAdLoaded: true,
  hasUser: true,
  profile: { hasSetCurrency: true },
  isLoading: false,
  hasSession: true,
  profileUnreachable: false,
  backendReachable: true,
  mainTabsShown: false,
};

// Two pairs are easy to break. A null profile that is loading gives the splash, but the tabs once
// mainTabsShown is true. A null profile with backendReachable false gives the tabs while isLoading
// is true, but the login when nothing loads and profileUnreachable is false.
test.each<[string, Partial<GateState>, GateView]>([
  ['the first ad request still runs', { initialAdLoaded: false }, GateView.splash],
  [
    'ad pending wins over a signed-out state',
    { initialAdLoaded: false, hasUser: false, profile: null },
    GateView.splash,
  ],
  ['a restored session whose profile loads', { profile: null, isLoading: true }, GateView.splash],
  [
    'a profile loading without a client session',
    { profile: null, isLoading: true, hasSession: false },
    GateView.login,
  ],
  ['nobody signed in', { hasUser: false, profile: null, hasSession: false }, GateView.login],
  ['signed in, profile row missing', { profile: null }, GateView.login],
  ['a profile with a currency', {}, GateView.mainTabs],
  ['a reload of a loaded profile keeps the tabs', { isLoading: true }, GateView.mainTabs],
  ['a profile without a currency', { profile: { hasSetCurrency: false } }, GateView.currencySetup],
  // A stored session while the backend cannot be reached stays signed in.
  [
    'a restored session whose profile waits on a backend without answer',
    { profile: null, isLoading: true, backendReachable: false },
    GateView.mainTabs,
  ],
  [
    'a profile load that got no answer',
    { profile: null, profileUnreachable: true, backendReachable: false },
    GateView.mainTabs,
  ],
  [
    'the backend answers again, the profile not yet reloaded',
    { profile: null, profileUnreachable: true },
    GateView.mainTabs,
  ],
  [
    'a reload of the profile after the outage keeps the tabs',
    { profile: null, isLoading: true, mainTabsShown: true },
    GateView.mainTabs,
  ],
  [
    'no answer and no session: the login',
    { hasUser: false, profile: null, hasSession: false, backendReachable: false },
    GateView.login,
  ],
  [
    'a profile the backend says is missing, while another request failed',
    { profile: null, backendReachable: false },
    GateView.login,
  ],
])('%s → %s', (_name, change, expected) => {
  // The spread is shallow and the row comes last, so a row's profile replaces the baseline's whole
  // profile object.
  expect(authGateView({ ...ready, ...change })).toBe(expected);
});
