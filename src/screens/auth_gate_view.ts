// What the gate shows, from the session store's state: the first matching row wins.

export const GateView = {
  splash: 'splash',
  login: 'login',
  currencySetup: 'currencySetup',
  mainTabs: 'mainTabs',
} as const;
export type GateView = (typeof GateView)[keyof typeof GateView];

export type GateState = {
  initialAdLoaded: boolean;
  hasUser: boolean;
  /** Null when no profile is loaded. */
  profile: { readonly hasSetCurrency: boolean } | null;
  isLoading: boolean;
  /** The backend client holds a session (a restored one counts). */
  hasSession: boolean;
  /** The last profile load got no answer from the backend. */
  profileUnreachable: boolean;
  /** The backend answers (false from a request without an answer until the next answer). */
  backendReachable: boolean;
  /** The gate showed this user the main tabs before this profile load began. */
  mainTabsShown: boolean;
};

export function authGateView(state: GateState): GateView {
  if (!state.initialAdLoaded) return GateView.splash;
  if (
    state.hasUser &&
    state.profile === null &&
    (state.isLoading || state.profileUnreachable) &&
    state.hasSession
  ) {
    // A stored session stays signed in while the backend cannot be reached: the main tabs
    // (with the offline banner) rather than the splash for as long as the network is down.
    const offline = state.profileUnreachable || !state.backendReachable;
    return offline || state.mainTabsShown ? GateView.mainTabs : GateView.splash;
  }
  if (!state.hasUser) return GateView.login;
  if (state.profile === null) return GateView.login;
  if (state.profile.hasSetCurrency) return GateView.mainTabs;
  return GateView.currencySetup;
}
