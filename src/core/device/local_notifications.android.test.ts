// The phone's notification twin on expo-notifications' own code, over jest-expo's native mocks
// (and the channel managers of the Android test setup).
import { AndroidImportance } from 'expo-notifications';
import { NativeModulesProxy } from 'expo-modules-core';
import { Platform } from 'react-native';
import { NotificationChannels } from '../../services/notification_service';
import { createLocalNotificationFacility } from './local_notifications';
import { androidChannels } from './testing/android_native_modules';

const scheduler = () => NativeModulesProxy.ExpoNotificationScheduler;

// Clearing drops the recorded calls but keeps the mock implementations, so the in-memory channel
// functions go on working in each test.
beforeEach(() => jest.clearAllMocks());

test('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

test('a first notice creates its channel, later ones on it post without touching it', async () => {
  // A new facility knows no channels yet, so its first post has to ask the phone whether this one
  // exists.
  const facility = createLocalNotificationFacility();
  await facility.initialize({ androidDefaultIcon: '@mipmap/ic_launcher', onTap: () => {} });
  const channel = NotificationChannels.budgetThreshold;

  await facility.show(41, 'Budget Alert: Food', 'You have spent 95%', channel, 'budget-1');
  // By now the facility has remembered the channel id, so this call skips both the lookup and the
  // creation and goes straight to posting.
  await facility.show(41, 'Budget Alert: Food', 'You have spent 99%', channel, 'budget-1');

  expect(androidChannels.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(androidChannels.setNotificationChannelAsync).toHaveBeenCalledWith(
    'budget_threshold_channel',
    expect.objectContaining({
      name: 'Budget Alerts',
      description: 'Notifications for budget spending thresholds',
      importance: AndroidImportance.MAX,
    }),
  );
  const posts = jest.mocked(scheduler().scheduleNotificationAsync).mock.calls;
  expect(posts).toHaveLength(2);
  // The same identifier both times: the second replaces the first on the phone.
  expect(posts.map((call: unknown[]) => call[0])).toEqual(['41', '41']);
  // Index 1 is the second post, so the 99% text must be the one that reached the phone; the
  // payload string travels wrapped in the data object, where the tap listener looks for it.
  expect(posts[1][1]).toMatchObject({
    title: 'Budget Alert: Food',
    body: 'You have spent 99%',
    data: { payload: 'budget-1' },
  });
  expect(posts[1][2]).toMatchObject({ channelId: 'budget_threshold_channel' });
});

test('a channel the phone already has is left as the user set it', async () => {
  const facility = createLocalNotificationFacility();
  const channel = NotificationChannels.inactivityReminder;
  await androidChannels.setNotificationChannelAsync(channel.id, { name: 'Muted by the user' });
  // Seeding the channel went through the same mock that is checked below, so its call must be
  // forgotten first. The channel itself stays in the map, and the facility finds it there.
  jest.clearAllMocks();

  // Posting does not depend on initialize, which only installs the handler and the tap listener.
  await facility.show(999, 'Stay on Track!', 'Log your expenses', channel, null);

  expect(androidChannels.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(scheduler().scheduleNotificationAsync).toHaveBeenCalledTimes(1);
});
