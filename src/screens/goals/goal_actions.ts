// The transfer towards a goal, as the transfer dialog sends it: the goal store moves the
// money (one transfer from the source into the goal's account, which grows the goal);
// this turns whatever happens, an unexpected error included, into one outcome to show.
import { errorText } from '../../providers/table_result';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { createLogger } from '../../core/utils/logger';
import type { Account } from '../../models/account';
import type { Goal } from '../../models/goal';
import type { Stores } from '../../providers/store_graph';

const log = createLogger('GoalActions');

export type TransferRequest = {
  goal: Goal;
  source: Account;
  description: string;
  amount: number;
};

/** Message null on success; the amount asked for either way. */
export type TransferOutcome = { message: string | null; amount: number };

export async function transferToGoal(
  goals: Pick<Stores['goals'], 'transferToGoal'>,
  { goal, source, description, amount }: TransferRequest,
): Promise<TransferOutcome> {
  try {
    const message = await goals.transferToGoal(goal.id, source.id, description, amount);
    return { message, amount };
  } catch (e) {
    log.debug(`An unexpected error occurred during the transfer: ${String(e)}`);
    return { message: `An unexpected error occurred: ${errorText(e)}`, amount };
  }
}

/** The text a finished transfer shows, and whether it is good news. */
export function transferBar(
  goal: Goal,
  { message, amount }: TransferOutcome,
  format: CurrencyFormat,
): { text: string; succeeded: boolean } {
  return message === null
    ? { text: `Transferred ${format.format(amount)} to ${goal.name}!`, succeeded: true }
    : { text: `Transfer failed: ${message}`, succeeded: false };
}
