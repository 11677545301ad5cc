// Making the entries of a user's repeating rules that are due: every day each live, unpaused
// rule falls on after the last day it was made up to, through today and never beyond. Used at
// start, when the backend answers again and by the periodic task (which has no stores).
//
// Each entry's id comes from its rule and day and the insert leaves ids the backend already
// holds alone, so two devices, or a run whose answer was lost, make each entry once. The rules
// are marked as made up to today only after their entries are stored: a run cut short in
// between is run again and changes nothing.
import type { SupabaseClient } from '@supabase/supabase-js';
import { BackendUnreachableError } from '../core/supabase/backend_unreachable';
import { createLogger } from '../core/utils/logger';
import { occurrencesBetween } from '../core/utils/recurrence_dates';
import { occurrenceRowId } from '../core/utils/row_ids';
import type { JsonMap } from '../models/json_reader';
import { RecurringRule } from '../models/recurring_rule';

const log = createLogger('RecurringOccurrences');

/** Rows per insert request, within the backend's body limit for entries of any length. */
export const OCCURRENCE_BATCH_SIZE = 500;

export type OccurrenceRun = {
  /** Entries sent (the backend keeps each id once, so some may have been there already). */
  readonly made: number;
  /** Rules that had entries due. */
  readonly rules: number;
};

type Answer = { error: { message: string; code?: string } | null; status: number };

function check({ error, status }: Answer, what: string): void {
  if (error === null) return;
  if (status === 0) throw new BackendUnreachableError();
  log.debug(`${what} was refused (${error.code ?? ''})`);
  throw new Error(error.message);
}

/** The entry `rule` makes on `day`, as the transactions table holds it. */
export function occurrenceRow(rule: RecurringRule, day: string): JsonMap {
  const row: JsonMap = {
    id: occurrenceRowId(rule.id, day),
    user_id: rule.userId,
    account_id: rule.accountId,
    category_id: rule.categoryId,
    type: rule.kind,
    amount: rule.amount,
    transaction_date: day,
    description: rule.description,
    recurring_rule_id: rule.id,
  };
  // A transfer leaves `account_id` for its receiving account and has no category.
  if (rule.kind === 'transfer') {
    return { ...row, category_id: null, transfer_account_id: rule.toAccountId };
  }
  return row;
}

/** The entries due for `rules` up to `today` (yyyy-MM-dd, the device's calendar day). */
export function dueOccurrences(rules: readonly RecurringRule[], today: string): JsonMap[] {
  const rows: JsonMap[] = [];
  for (const rule of rules) {
    if (rule.paused) continue;
    for (const day of occurrencesBetween(rule.recurrence, rule.generatedThrough, today)) {
      rows.push(occurrenceRow(rule, day));
    }
  }
  return rows;
}

async function readLiveRules(client: SupabaseClient, userId: string): Promise<RecurringRule[]> {
  const answer = await client
    .from('recurring_rules')
    .select('*')
    .eq('user_id', userId)
    .is('deleted_at', null)
    .eq('paused', false)
    .order('id')
    .retry(false);
  check(answer, 'Reading the recurring rules');
  const rules: RecurringRule[] = [];
  for (const row of (answer.data ?? []) as JsonMap[]) {
    try {
      rules.push(RecurringRule.fromJson(row));
    } catch (e) {
      log.debug(`left out an unreadable rule: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return rules;
}

/**
 * Makes the entries due for `rules` (all the user's live rules when not given) up to `today`
 * and marks those rules as made up to today. Throws when the backend refuses or cannot be
 * reached; what was stored before stays, and the next run makes the rest.
 */
export async function makeDueOccurrences(
  client: SupabaseClient,
  userId: string,
  today: string,
  given?: readonly RecurringRule[],
): Promise<OccurrenceRun> {
  const rules = (given ?? (await readLiveRules(client, userId))).filter(
    (rule) =>
      rule.userId === userId &&
      !rule.paused &&
      (rule.generatedThrough === null || rule.generatedThrough < today),
  );
  const rows = dueOccurrences(rules, today);
  for (let from = 0; from < rows.length; from += OCCURRENCE_BATCH_SIZE) {
    check(
      await client
        .from('transactions')
        .upsert(rows.slice(from, from + OCCURRENCE_BATCH_SIZE), {
          onConflict: 'id',
          ignoreDuplicates: true,
        })
        .retry(false),
      'Storing recurring entries',
    );
  }
  if (rules.length > 0) {
    // Never back: another device may have made them up to today already.
    check(
      await client
        .from('recurring_rules')
        .update({ generated_through: today })
        .in(
          'id',
          rules.map((rule) => rule.id),
        )
        .or(`generated_through.is.null,generated_through.lt.${today}`)
        .retry(false),
      'Marking the recurring rules',
    );
  }
  const withEntries = new Set(rows.map((row) => row.recurring_rule_id));
  if (rows.length > 0) log.debug(`made ${rows.length} entries of ${withEntries.size} rules`);
  return { made: rows.length, rules: withEntries.size };
}
