/*
 * Renders the gate around a single text and checks, for each state of the lock, whether that text
 * is drawn. What is set up on one store carries over to the store of the next `restart()`, so a
 * test can turn the lock on and then begin as a freshly started app. Time moves only through
 * `device.advance`, and changes of the app's state only through `moveApp`, which calls the
 * listeners caught by the spy. The spy must therefore be in place before the gate is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../core/theme/app_theme';
import type { AppLockStore } from '../../providers/app_lock/app_lock_store';
import { TestDevice } from '../../providers/app_lock/testing/test_app_lock';
import { AppLockGate } from './app_lock_gate';

/**
 * Stands for everything behind the lock. Queries look for this exact text, so finding nothing
 * means the gate's children were not drawn.
 */
const FIGURE = 'Total Balance £1,234.56';

let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  appStateListeners = [];
  // Each listener is recorded whatever event it asks for. `remove` does nothing, so the list is
  // emptied before every test to keep out listeners of an earlier gate.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
});

afterEach(() => jest.restoreAllMocks());

function moveApp(state: AppStateStatus) {
  // `act` applies the renders that the listeners cause, so the next expectation sees the new
  // screen.
  act(() => {
    for (const listener of appStateListeners) listener(state);
  });
}

function renderGate(
  store: AppLockStore,
  onLogOut = jest.fn(async () => undefined),
  logOutWarning?: () => string | null,
) {
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <AppLockGate store={store} onLogOut={onLogOut} logOutWarning={logOutWarning}>
        <Text>{FIGURE}</Text>
      </AppLockGate>
    </PaperProvider>,
  );
  // Handed back so that a test using the default mock can still count its calls.
  return onLogOut;
}

async function typePin(pin: string) {
  // The PIN goes in first because "Unlock" is disabled while the field is empty. The async `act`
  // then waits for the check that the press starts.
  fireEvent.changeText(screen.getByTestId('app-lock-pin'), pin);
  await act(async () => {
    fireEvent.press(screen.getByText('Unlock'));
  });
}

describe('AppLockGate', () => {
  it('draws no figure until the setting is read, and the app at once when the lock is off', async () => {
    const device = new TestDevice();
    // A store from `newStore()` stays in its loading state until `load()` runs, unlike the stores
    // from `restart()`, which the other tests render directly.
    const store = device.newStore();
    renderGate(store);
    expect(screen.getByTestId('app-lock-loading')).toBeTruthy();
    expect(screen.queryByText(FIGURE)).toBeNull();
    await act(() => store.load());
    expect(screen.getByText(FIGURE)).toBeTruthy();
  });

  it('with a PIN: locked at start with no figure drawn, unlocked by the right PIN only', async () => {
    const device = new TestDevice();
    // The first store sets the PIN and the second one starts with it, which is what makes the gate
    // begin locked.
    await (await device.restart()).enablePinLock('2468', 1);
    const store = await device.restart();
    renderGate(store);

    // `getAllByText` accepts the label being drawn more than once, where `getByText` would throw.
    expect(screen.getAllByText('Enter your PIN').length).toBeGreaterThan(0);
    expect(screen.queryByText(FIGURE)).toBeNull();
    await typePin('1111');
    expect(await screen.findByText('Wrong PIN.')).toBeTruthy();
    expect(screen.queryByText(FIGURE)).toBeNull();

    await typePin('2468');
    expect(await screen.findByText(FIGURE)).toBeTruthy();
    expect(screen.queryByTestId('app-lock-pin')).toBeNull();
  });

  it('locks again after the chosen time in the background, replacing the figures', async () => {
    const device = new TestDevice();
    const store = await device.restart();
    // Turned on in the very store that is rendered, so the gate starts open and only the time away
    // can lock it.
    await store.enablePinLock('2468', 1);
    renderGate(store);
    expect(screen.getByText(FIGURE)).toBeTruthy();

    moveApp('background');
    // 30 seconds away stays within the limit of 1 set above, and 61 seconds goes past it. The
    // second absence is long enough by itself, without the first.
    device.advance(30_000);
    moveApp('active');
    expect(screen.getByText(FIGURE)).toBeTruthy();

    moveApp('background');
    device.advance(61_000);
    moveApp('active');
    expect(screen.queryByText(FIGURE)).toBeNull();
    expect(screen.getAllByText('Enter your PIN').length).toBeGreaterThan(0);
  });

  it('with the device unlock: asks at once, and again on "Unlock" after a cancel', async () => {
    const device = new TestDevice(true);
    await (await device.restart()).enableDeviceLock(0);
    // Set before rendering, because the lock screen asks the device as soon as it appears.
    device.authenticator.succeeds = false;
    const store = await device.restart();
    renderGate(store);
    expect(await screen.findByText('Not unlocked. Try again.')).toBeTruthy();
    expect(screen.queryByText(FIGURE)).toBeNull();

    device.authenticator.succeeds = true;
    await act(async () => {
      fireEvent.press(screen.getByText('Unlock'));
    });
    expect(await screen.findByText(FIGURE)).toBeTruthy();
  });

  it('offers a way out of a forgotten PIN by logging out', async () => {
    const device = new TestDevice();
    await (await device.restart()).enablePinLock('2468', 0);
    const onLogOut = renderGate(await device.restart());
    await act(async () => {
      fireEvent.press(screen.getByText('Forgot PIN? Log out'));
    });
    expect(onLogOut).toHaveBeenCalledTimes(1);
  });

  it('asks first when changes wait to be sent, and logs out only once confirmed', async () => {
    const device = new TestDevice();
    await (await device.restart()).enablePinLock('2468', 0);
    const onLogOut = renderGate(
      await device.restart(),
      jest.fn(async () => undefined),
      () => '2 changes not yet sent will be lost',
    );
    fireEvent.press(screen.getByText('Forgot PIN? Log out'));
    expect(await screen.findByText('2 changes not yet sent will be lost')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // The dialog may take a moment to disappear, so its absence is waited for before the log-out
    // count is checked.
    await waitFor(() =>
      expect(screen.queryByText('2 changes not yet sent will be lost')).toBeNull(),
    );
    expect(onLogOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Forgot PIN? Log out'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('log-out-confirm'));
    });
    expect(onLogOut).toHaveBeenCalledTimes(1);
  });
});
