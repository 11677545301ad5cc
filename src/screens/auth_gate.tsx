// Home of the app: the splash while the first app-open ad request runs or a restored
// session's profile loads, then the login, the currency set-up or the main tabs.
import { useNavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AppRoute, backToGate, useAppNavigation } from '../route_names';
import { useMountedRef } from '../core/utils/use_mounted_ref';
import { useGraphStore } from '../providers/store_graph_context';
import {
  useAuthLoading,
  useProfileUnreachable,
  useSignedInUser,
  useUserProfile,
} from '../providers/store_reads';
import { useBackendReachable } from '../providers/use_backend_reachable';
import { AdService } from '../services/ad_service';
import { AppLifecycleReactor } from '../services/app_lifecycle_reactor';
import { LoginScreen } from './auth/login_screen';
import { authGateView, GateView } from './auth_gate_view';
import { MainTabScreen } from './main_tab_screen';
import { CurrencySetupScreen } from './profile/currency_setup_screen';
import { SplashScreen } from './splash_screen';

const REBUILD_AFTER_MS = 3000;
// An ad request that never answers must not keep the user on the splash.
export const INITIAL_AD_WAIT_LIMIT_MS = 5000;

export function AuthGate() {
  // Only the session store decides the view; the other stores do not redraw the gate.
  const auth = useGraphStore('auth');
  const user = useSignedInUser();
  const profile = useUserProfile();
  const profileLoading = useAuthLoading();
  const profileUnreachable = useProfileUnreachable();
  const mounted = useMountedRef();
  const [initialAdLoaded, setInitialAdLoaded] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Sign-up replaces itself with the main tabs route over the gate, and a reload at that URL
  // opens it there too: the gate then leaves the main tabs to that route instead of building
  // a second copy (two dashboards, two currency checks, twice the start-up fetches).
  const mainTabsRouteAbove = useNavigationState((state) =>
    state.routes.some((route) => route.name === AppRoute.mainTabs),
  );
  const navigation = useAppNavigation();
  const backendReachable = useBackendReachable();
  const shownTo = useRef<string | null>(null);

  // Signed out from wherever (another tab, the server refusing a refresh, a logout on a page
  // above): the pages above belong to the user who left, so the gate comes back on top.
  const signedIn = user !== null;
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn && !navigation.isFocused()) backToGate(navigation);
    wasSignedIn.current = signedIn;
  }, [signedIn, navigation]);

  useEffect(() => {
    // An ad that comes after the wait is kept for the next resume, not shown over the app.
    void AdService.instance
      .loadAppOpenAd({ showOnLoad: true, showWithinMs: INITIAL_AD_WAIT_LIMIT_MS })
      .then(() => {
        if (mounted.current) setInitialAdLoaded(true);
      });

    const timer = setTimeout(() => {
      if (mounted.current) rebuild();
    }, REBUILD_AFTER_MS);

    const stopFollowing = auth.followSessions();

    const reactor = new AppLifecycleReactor(AdService.instance);
    reactor.register();

    return () => {
      clearTimeout(timer);
      stopFollowing();
      reactor.unregister();
    };
    // The session store is never replaced, so the gate starts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCurrencySaved = useCallback(() => {
    if (mounted.current) rebuild();
  }, [mounted]);

  const view = authGateView({
    initialAdLoaded,
    hasUser: user !== null,
    profile,
    isLoading: profileLoading,
    // The client's own state, read as the gate draws (it redraws on the store's changes and
    // on its timer), not a value the store hands out.
    hasSession: auth.hasSession,
    profileUnreachable,
    backendReachable,
    mainTabsShown: shownTo.current !== null && shownTo.current === user?.id,
  });
  // Once in, a profile reload (the backend back after an outage) does not take the user out.
  useEffect(() => {
    shownTo.current = view === GateView.mainTabs ? (user?.id ?? null) : null;
  });
  // Beneath the main tabs route the gate draws nothing of its own: that route is the user's
  // page (and its currency prompt), and a sign-out brings the gate back on top.
  if (mainTabsRouteAbove) return null;
  switch (view) {
    case GateView.splash:
      return <SplashScreen />;
    case GateView.login:
      return <LoginScreen />;
    case GateView.mainTabs:
      return <MainTabScreen />;
    case GateView.currencySetup:
      return <CurrencySetupScreen onComplete={onCurrencySaved} />;
  }
}
