// Setup of the Android test project, so the SDK's own JavaScript runs over jest-expo's native
// mocks as it does in our development and release builds:
// - jest-expo mocks the Expo Go client's module too, which makes every library behave as in
//   Expo Go (background tasks "restricted", push notifications unavailable); this app never
//   runs there, so that module goes;
// - jest-expo mocks every expo-notifications module but the channel managers, which only exist
//   on Android: these stand in for them, keeping channels in memory as the phone does.
import { NativeModulesProxy } from 'expo-modules-core';
import { NativeModules } from 'react-native';

delete (NativeModulesProxy as Record<string, unknown>).ExpoGo;
delete (NativeModules as Record<string, unknown>).ExpoGo;
type Channel = { id: string; [field: string]: unknown };

const channels = new Map<string, Channel>();

/** The phone's channels, as Android keeps them; tests read and seed them here. */
export const androidChannels = {
  getNotificationChannelsAsync: jest.fn(async () => [...channels.values()]),
  getNotificationChannelAsync: jest.fn(async (id: string) => channels.get(id) ?? null),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: Omit<Channel, 'id'>) => {
    const stored = { ...channel, id };
    channels.set(id, stored);
    return stored;
  }),
  deleteNotificationChannelAsync: jest.fn(async (id: string) => void channels.delete(id)),
};

const channelGroupManager = {
  getNotificationChannelGroupsAsync: jest.fn(async () => []),
  getNotificationChannelGroupAsync: jest.fn(async () => null),
  setNotificationChannelGroupAsync: jest.fn(async (id: string, group: object) => ({
    ...group,
    id,
  })),
  deleteNotificationChannelGroupAsync: jest.fn(async () => {}),
};

const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
if (expo) {
  expo.modules ??= {};
  expo.modules.ExpoNotificationChannelManager = androidChannels;
  expo.modules.ExpoNotificationChannelGroupManager = channelGroupManager;
}

beforeEach(() => channels.clear());
