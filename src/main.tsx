// Program entry: the platform services in a fixed order, then the root view.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { APP_TITLE } from './core/constants/app_title';
import { deviceServices } from './core/device/device_services';
import { installPlatformServices } from './core/device/install_platform_services';
import { getSupabaseClient, restoreSession } from './core/supabase/supabase_client';
import { AppTheme } from './core/theme/app_theme';
import { createLogger, showDebugLines } from './core/utils/logger';
import { appConfigExtra } from './core/constants/app_config_extra';
import { MyApp } from './my_app';
import { AdService } from './services/ad_service';
import { initializeAdsPlatform } from './services/app_open_ad_platform';
import {
  callbackDispatcher,
  inactivityTaskName,
  inactivityTaskRequest,
} from './services/inactivity_task';
import { holdNativeSplash, releaseNativeSplash } from './services/native_splash';
import { NotificationService } from './services/notification_service';

const log = createLogger('main');
showDebugLines(appConfigExtra().debugLog);

// While the bundle is evaluated, also in a background launch that shows no view: the device
// services, and the scheduler's entry point, which the task manager looks up as soon as
// evaluation ends (a task it cannot find is unregistered).
installPlatformServices();
holdNativeSplash();
const schedulerInitialized = deviceServices().scheduler.initialize(callbackDispatcher, {
  debug: false,
  taskNames: [inactivityTaskName],
});

async function startUp(): Promise<void> {
  // Backend client with the session left from the last run.
  await restoreSession(getSupabaseClient());

  await initializeAdsPlatform();

  const notifications = NotificationService.instance;
  await notifications.initializeCore();
  // Asked for, not waited on: a prompt left unanswered (as a browser leaves it) must not keep
  // the first screen from being drawn. The facility is set up above, so posting works anyway.
  void notifications
    .initializeNotificationsAndRequestPermissions()
    .catch((error: unknown) =>
      log.debug(`The notification permission request failed: ${String(error)}`),
    );

  const ads = AdService.instance;
  ads.initialize();
  void ads.loadAppOpenAd();

  await schedulerInitialized;
  void deviceServices()
    .scheduler.registerPeriodicTask(inactivityTaskRequest)
    .then((registered) =>
      log.debug(
        registered
          ? `${inactivityTaskName} registered.`
          : `${inactivityTaskName} not registered: periodic work is unavailable here.`,
      ),
    );
}

let startedUp: Promise<void> | null = null;

type StartUpState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; reason: string };

// Start-up runs when the root view is first mounted, so a background launch (which mounts no
// view) does not ask for permissions, load ads or renew the registration it runs under.
function Main() {
  const [state, setState] = useState<StartUpState>({ kind: 'starting' });
  const dark = useColorScheme() === 'dark';

  useEffect(() => {
    startedUp ??= startUp();
    startedUp.then(
      () => setState({ kind: 'ready' }),
      (error: unknown) => {
        log.debug(`Start-up failed: ${String(error)}`);
        releaseNativeSplash();
        setState({
          kind: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        });
      },
    );
  }, []);

  if (state.kind === 'ready') return <MyApp />;
  const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {state.kind === 'failed' && (
        <Text style={[styles.failure, { color: theme.colors.onBackground }]}>
          {APP_TITLE} could not start: {state.reason}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { fontSize: 16, textAlign: 'center' },
});

registerRootComponent(Main);
