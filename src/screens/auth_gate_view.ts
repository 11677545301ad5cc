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
};

export function authGateView(state: GateState): GateView {
  if (!state.initialAdLoaded) return GateView.splash;
  if (state.hasUser && state.profile === null && state.isLoading && state.hasSession) {
    return GateView.splash;
  }
  if (!state.hasUser) return GateView.login;
  if (state.profile === null) return GateView.login;
  if (state.profile.hasSetCurrency) return GateView.mainTabs;
  return GateView.currencySetup;
}
