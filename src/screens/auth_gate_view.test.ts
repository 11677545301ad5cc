import { authGateView, GateView, type GateState } from './auth_gate_view';

const ready: GateState = {
  initialAdLoaded: true,
  hasUser: true,
  profile: { hasSetCurrency: true },
  isLoading: false,
  hasSession: true,
};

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
])('%s → %s', (_name, change, expected) => {
  expect(authGateView({ ...ready, ...change })).toBe(expected);
});
