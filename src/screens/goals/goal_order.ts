// The order of the goal list: unfinished goals above achieved ones, newest first in each.
import type { Goal } from '../../models/goal';

/** Sorts `goals` in place (the store's own list, as the screen draws it). */
export function sortGoalsForDisplay(goals: Goal[]): void {
  goals.sort((a, b) => {
    const achieved = Number(a.isAchieved) - Number(b.isAchieved);
    return achieved !== 0 ? achieved : b.createdAt.getTime() - a.createdAt.getTime();
  });
}
