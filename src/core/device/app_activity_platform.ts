// React Native's AppState: "active" after "background" or "inactive" on the phone; on the
// web react-native-web reports the page becoming visible the same way.
import { AppState, type AppStateStatus } from 'react-native';
import type { AppActivity } from './app_activity';

export function createAppActivity(): AppActivity {
  return {
    onReturn(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'active' && last !== 'active') listener();
        last = next;
      });
      return () => subscription.remove();
    },
  };
}
