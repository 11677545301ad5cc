/*
 * Checks the text, channel, payload and initialisation behaviour of the notification service
 * without a device. A fake facility stores each posted notification and counts calls, and a log
 * sink collects the debug lines, so tests compare plain data. The first tables pin the percentage
 * rounding, the next one pins each notification in full, and the remaining tests follow
 * initialisation through overlap, failure and retry. The log array is shared by the whole suite
 * and emptied before each test.
 */
import type {
  NotificationChannel,
  NotificationFacility,
} from '../core/device/notification_facility';
import { createCurrencyFormat } from '../core/utils/currency_format';
import { setLogSink } from '../core/utils/logger';
import { NotificationService } from './notification_service';

const logged: string[] = [];
// Installed once for the module. The sink keeps a reference to this one array, so the array must
// be emptied in place, never replaced.
setLogSink((_level, line) => logged.push(line));
/**
 * Returns a copy, so lines logged later do not alter a result already taken.
 */
const debugLines = () => [...logged];

type Posted = {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  payload: string | null;
};

/**
 * The optional `initialize` decides how the facility answers: true means it can post, false that
 * it cannot, and a throw stands for a failing platform call. Permission is granted on every
 * request.
 */
function recordingFacility(initialize: () => Promise<boolean> = async () => true) {
  const posted: Posted[] = [];
  const calls = { initialize: 0, requestPermissions: 0 };
  const facility: NotificationFacility = {
    async initialize() {
      // Counted before delegating, so an attempt that throws is included in the total.
      calls.initialize += 1;
      return initialize();
    },
    async requestPermissions() {
      calls.requestPermissions += 1;
      return true;
    },
    async show(id, title, body, channel, payload) {
      posted.push({ id, title, body, channel, payload });
    },
  };
  return { facility, posted, calls };
}

const usd = createCurrencyFormat('en_US', '$');
/**
 * 5 January in local time, matching the service's formatter, which also works in the local zone.
 */
const jan5 = new Date(2025, 0, 5);

beforeEach(() => {
  logged.length = 0;
});

describe('NotificationService', () => {
  // The budget is 100, so the spent amount is its own percentage. 99.4 stays at 99 while 99.5 goes
  // up to 100, and 150 shows that overspending is not capped.
  test.each([
    [95.4, 95],
    [99.4, 99],
    [99.5, 100],
    [80.01, 80],
    [150, 150],
  ])('a budget %p %% spent reads %p %%', async (spent, shown) => {
    // No initialisation is needed here: the budget methods hand their text straight to the
    // facility.
    const { facility, posted } = recordingFacility();
    await new NotificationService(facility).showBudgetThresholdNotification(
      'Food',
      usd,
      7,
      'b1',
      100,
      spent,
    );
    // Anchoring the start and requiring "% (" right after the number means that leftover decimals,
    // such as 99.4%, would fail.
    expect(posted[0].body).toMatch(new RegExp(`^You've spent ${shown}% \\(`));
  });

  // 9.95 of 10 computes to slightly under 99.5 and would round down to 99 without the settling
  // step; 9.94 really is 99.4 and must stay at 99. The third row starts from a sum slightly above
  // 0.3 and must still read 100.
  test.each([
    [9.95, 10, 100],
    [9.94, 10, 99],
    [0.1 + 0.2, 0.3, 100],
  ])(
    '%p of %p reads %p %% although binary fractions miss the half',
    async (spent, amount, shown) => {
      const { facility, posted } = recordingFacility();
      await new NotificationService(facility).showBudgetThresholdNotification(
        'Food',
        usd,
        7,
        'b1',
        amount,
        spent,
      );
      expect(posted[0].body).toMatch(new RegExp(`^You've spent ${shown}% \\(`));
    },
  );

  // One row for each posting method, compared as a whole object, so a changed word, channel
  // setting or payload fails the row. Expected channels are written out instead of imported from
  // the service, which makes an accidental edit there visible.
  test.each([
    [
      'threshold',
      (s: NotificationService) =>
        s.showBudgetThresholdNotification('Food', usd, 11, 'b1', 200, 170),
      {
        id: 11,
        title: 'Budget Alert: Food',
        body: "You've spent 85% ($170.00) of your $200.00 budget.",
        channel: {
          id: 'budget_threshold_channel',
          name: 'Budget Alerts',
          description: 'Notifications for budget spending thresholds',
          importance: 'max',
          priority: 'high',
          ticker: 'ticker',
        },
        payload: 'b1',
      },
    ],
    [
      'ending tomorrow',
      (s: NotificationService) => s.showBudgetEndingTomorrowNotification('Food', jan5, 12, 'b1'),
      {
        id: 12,
        title: 'Budget Reminder: Food',
        body: 'Your budget for "Food" ends tomorrow, Jan 5, 2025. Plan accordingly!',
        channel: {
          id: 'budget_ending_tomorrow_channel',
          name: 'Budget Period Ending Tomorrow',
          description: 'Notifications for budget periods ending tomorrow.',
          importance: 'default',
          priority: 'low',
        },
        payload: 'b1',
      },
    ],
    [
      'ending soon',
      (s: NotificationService) => s.showBudgetEndingSoonNotification('Food', jan5, 13, 'b1'),
      {
        id: 13,
        title: 'Budget Reminder: Food',
        body: 'Your budget for "Food" (ending Jan 5, 2025) is about to end. Time to review your spending!',
        channel: {
          id: 'budget_ending_channel',
          name: 'Budget Period Reminders',
          description: 'Notifications for budget periods ending soon.',
          importance: 'default',
          priority: 'low',
        },
        payload: 'b1',
      },
    ],
    [
      'ended',
      (s: NotificationService) =>
        s.showBudgetEndedNotification('Food', usd, 14, 'b1', 'Jan 1 - Jan 31', 200, 250.5),
      {
        id: 14,
        title: 'Budget Ended: Food (Jan 1 - Jan 31)',
        body: 'Summary: You spent $250.50 out of $200.00.',
        channel: {
          id: 'budget_ended_channel',
          name: 'Budget Period Summaries',
          description: 'Notifications summarizing ended budget periods.',
          importance: 'default',
          priority: 'low',
        },
        payload: 'b1',
      },
    ],
    [
      'goal progress',
      (s: NotificationService) => s.showGoalProgressNotification(usd, 'Car', 15, 'g1', 600, 1000),
      {
        id: 15,
        title: 'Goal Progress: Car!',
        body: "You're 60% of the way. Current: $600.00 / Target: $1,000.00.",
        channel: {
          id: 'goal_progress_channel',
          name: 'Goal Progress Updates',
          description: 'Notifications for financial goal progress milestones.',
          importance: 'default',
          priority: 'low',
        },
        payload: 'g1',
      },
    ],
    [
      'goal achieved',
      (s: NotificationService) => s.showGoalAchievedNotification(usd, 'Car', 16, 'g1', 1000),
      {
        id: 16,
        title: '🎉 Goal Achieved: Car! 🎉',
        body: 'Congratulations! You\'ve reached your target of $1,000.00 for "Car".',
        channel: {
          id: 'goal_achieved_channel',
          name: 'Goal Achievements',
          description: 'Notifications for when financial goals are achieved.',
          importance: 'high',
          priority: 'high',
        },
        payload: 'g1',
      },
    ],
    [
      'inactivity',
      (s: NotificationService) => s.showInactivityNotification(),
      {
        id: 999,
        title: 'Stay on Track!',
        body: "Don't forget to log your expenses today to manage your finances.",
        channel: {
          id: 'inactivity_reminder_channel',
          name: 'Inactivity Reminders',
          description: 'Reminders to log your transactions.',
          importance: 'default',
          priority: 'low',
        },
        payload: 'inactivity_reminder',
      },
    ],
  ])('%s notification', async (_kind, post, expected) => {
    const { facility, posted } = recordingFacility();
    // A fixed locale keeps "Jan 5, 2025" the same on machines with other language settings.
    const service = new NotificationService(facility, { dateLocale: 'en-US' });
    await service.initializeCore();
    await post(service);
    expect(posted).toEqual([expected]);
  });

  // The expected line carries the logger's name in brackets, as the sink receives it.
  test('the ended summary is noted in the debug log', async () => {
    const { facility } = recordingFacility();
    await new NotificationService(facility).showBudgetEndedNotification(
      'Food',
      usd,
      1,
      'b1',
      'Jan 2025',
      100,
      50,
    );
    expect(debugLines()).toContain(
      '[NotificationService] Budget ended notification shown for Food (Jan 2025)',
    );
  });

  // The two calls in `Promise.all` share one pending attempt, the third finds the core ready, and
  // the combined method adds a permission request but no further initialisation.
  test('initializes the facility once, also when calls overlap', async () => {
    const { facility, calls } = recordingFacility();
    const service = new NotificationService(facility);
    await Promise.all([service.initializeCore(), service.initializeCore()]);
    await service.initializeCore();
    await service.initializeNotificationsAndRequestPermissions();
    expect(calls).toEqual({ initialize: 1, requestPermissions: 1 });
    expect(service.coreInitialized).toBe(true);
  });

  // Guards the retry path: if the failed promise were kept, the second attempt would reject again
  // without reaching the facility. Here `requestPermissions` triggers that second attempt, giving
  // two initialisations and one permission request.
  test('a failed initialization propagates and is tried again next time', async () => {
    let attempt = 0;
    const { facility, calls } = recordingFacility(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('no channel service');
      return true;
    });
    const service = new NotificationService(facility);
    await expect(service.initializeCore()).rejects.toThrow('no channel service');
    expect(service.coreInitialized).toBe(false);
    await service.requestPermissions();
    expect(service.coreInitialized).toBe(true);
    expect(calls).toEqual({ initialize: 2, requestPermissions: 1 });
  });

  // Answering false and throwing take different routes through the service but must end alike: the
  // call resolves, nothing is posted and both lines are logged.
  test.each([
    ['cannot post', async () => false],
    [
      'throws',
      async () => {
        throw new Error('boom');
      },
    ],
  ])('the inactivity reminder gives up when the facility %s', async (_case, initialize) => {
    const { facility, posted } = recordingFacility(initialize);
    await new NotificationService(facility).showInactivityNotification();
    expect(posted).toEqual([]);
    // `arrayContaining` is used because each route also logs a line of its own between these two.
    expect(debugLines()).toEqual(
      expect.arrayContaining([
        '[NotificationService] Core not initialized. Attempting to initialize for background notification.',
        '[NotificationService] FAILED to initialize core for background notification.',
      ]),
    );
  });

  test('the inactivity reminder initializes an uninitialized core and posts', async () => {
    const { facility, posted, calls } = recordingFacility();
    await new NotificationService(facility).showInactivityNotification();
    expect(calls.initialize).toBe(1);
    expect(posted.map((p) => p.id)).toEqual([999]);
    // An exact comparison this time: a successful start on demand must not log the failure line.
    expect(debugLines()).toEqual([
      '[NotificationService] Core not initialized. Attempting to initialize for background notification.',
    ]);
  });
});
