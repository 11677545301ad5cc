/*
 * Checks the display order on a shuffled list whose ids spell out each goal's state and age.
 */
import { Goal } from '../../models/goal';
import { sortGoalsForDisplay } from './goal_order';

function goal(id: string, saved: number, target: number, createdDay: number): Goal {
  const createdAt = new Date(2025, 0, createdDay);
  return new Goal({
    id,
    userId: 'u1',
    name: id,
    targetAmount: target,
    currentAmount: saved,
    targetAccountId: null,
    createdAt,
    updatedAt: createdAt,
  });
}

// `done-new` is the newest goal of all, yet it belongs below every open one, because achievement
// outranks age. At 99.99 of 100, `open-new` still counts as unfinished.
test('unfinished goals come first, each group newest first', () => {
  const list = [
    goal('done-old', 100, 100, 1),
    goal('open-old', 10, 100, 2),
    goal('done-new', 150, 100, 9),
    goal('open-new', 99.99, 100, 8),
    goal('open-mid', 0, 100, 5),
  ];
  const sameList = list;
  sortGoalsForDisplay(list);
  expect(list).toBe(sameList);
  expect(list.map((g) => g.id)).toEqual([
    'open-new',
    'open-mid',
    'open-old',
    'done-new',
    'done-old',
  ]);
});
