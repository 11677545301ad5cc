// The form of a recurring transaction: what to enter and on which days. An edit keeps the start
// date and changes the entries from the next one on; the past ones stay as they are.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';
import { formatYmd } from '../../core/utils/date_utils';
import { dayToUtc, type RecurrenceFrequency } from '../../core/utils/recurrence_dates';
import { getAccountIcon, getCategoryIcon } from '../../core/utils/icon_mapper';
import type { RecurringRule } from '../../models/recurring_rule';
import { useGraphStore } from '../../providers/store_graph_context';
import { useAccounts, useCategories } from '../../providers/store_reads';
import { DropdownField } from '../../widgets/fields/dropdown_field';
import { FormDialog } from '../../widgets/dialogs/form_dialog';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { TransactionDatePicker } from '../../widgets/fields/transaction_date_picker';
import { AmountField, DateField, DescriptionField } from '../transactions/transaction_form_fields';
import { dayText } from './recurring_rule_figures';
import {
  checkRuleForm,
  type RuleFormKind,
  ruleFormValues,
  type RuleFormValues,
} from './recurring_rule_form';

/**
 * The keys are the form's own kinds. Expense and income are also compared with a category's type
 * to choose which categories are offered; transfer hides the category field and shows a second
 * account instead.
 */
const KIND_ITEMS: { key: RuleFormKind; label: string }[] = [
  { key: 'expense', label: 'Expense' },
  { key: 'income', label: 'Income' },
  { key: 'transfer', label: 'Transfer' },
];

const FREQUENCY_ITEMS: { key: RecurrenceFrequency; label: string }[] = [
  { key: 'daily', label: 'Daily' },
  { key: 'weekly', label: 'Weekly' },
  { key: 'monthly', label: 'Monthly' },
  { key: 'yearly', label: 'Yearly' },
];

/**
 * Fills the label of the interval field: with weekly chosen it reads "Every how many weeks".
 */
const UNITS: Record<RecurrenceFrequency, string> = {
  daily: 'days',
  weekly: 'weeks',
  monthly: 'months',
  yearly: 'years',
};

/**
 * Turns a stored day into local midnight of the same calendar day, which is what the date picker
 * works with. The parts are read in UTC and put together again as local ones. Handing over the UTC
 * moment itself could show the wrong day: 00:00 UTC on 5 March is still the evening of 4 March in
 * New York.
 */
function localDate(day: string): Date {
  const utc = dayToUtc(day);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

export type RecurringRuleDialogProps = {
  /** The rule to edit; a new one when null. */
  rule: RecurringRule | null;
  onCancel: () => void;
  /** The save has finished: the store's message, or null on success. */
  onFinished: (message: string | null) => void;
};

/**
 * Says which date the single picker is open for; null means it is closed. One value for both dates
 * makes it impossible to have two pickers open at once.
 */
type PickingDate = 'start' | 'end' | null;

/**
 * Holds the whole form as one object of raw entries, with the amount, interval and count kept as
 * typed text. Nothing is judged while typing: checkRuleForm looks at the whole object on submit
 * and gives either a message to show or a draft to store. The dialog does not close itself; its
 * owner does so through onCancel and onFinished. The Type and Starts fields exist only for a new
 * rule, as an edit keeps both.
 */
export function RecurringRuleDialog({ rule, onCancel, onFinished }: RecurringRuleDialogProps) {
  const recurring = useGraphStore('recurring');
  const categoryList = useCategories();
  const accountList = useAccounts();
  const showMessage = useMessageBar();
  const saveRun = useSingleRun();
  // Worked out once, when the dialog is first drawn. Passing another rule to a dialog that is
  // already mounted does not refill the fields, so each rule needs a newly mounted one. A new rule
  // begins as a monthly expense, every 1 month, from the store's current day, with no end.
  const [values, setValues] = useState<RuleFormValues>(() =>
    rule === null
      ? {
          kind: 'expense',
          categoryId: null,
          accountId: null,
          toAccountId: null,
          amountText: '',
          description: '',
          frequency: 'monthly',
          intervalText: '1',
          lastDay: false,
          startDate: recurring.today,
          endDate: null,
          countText: '',
        }
      : ruleFormValues(rule),
  );
  const [picking, setPicking] = useState<PickingDate>(null);
  // Merges the given fields over the newest values and not over those of the last render, so two
  // changes in quick succession are both kept.
  const change = (fields: Partial<RuleFormValues>) => setValues((v) => ({ ...v, ...fields }));
  const isTransfer = values.kind === 'transfer';

  // Only categories of the chosen type are offered. A category chosen under another type would no
  // longer be in this list, which is why choosing a type also sets categoryId back to null.
  const categoryItems = categoryList
    .filter((c) => c.type === values.kind)
    .map((c) => ({ key: c.id, label: c.name, icon: getCategoryIcon(c.iconKey) }));
  // One list serves both account fields, the source and, for a transfer, the target.
  const accountItems = accountList.map((a) => ({
    key: a.id,
    label: a.name,
    icon: getAccountIcon(a.iconKey),
  }));

  const save = async () => {
    // Asked at the moment of the press, so a second press during a save does not add the rule
    // twice.
    if (saveRun.running()) return;
    const check = checkRuleForm(values);
    // A form that fails the check sends nothing. The dialog stays open with its entries, and the
    // text appears as a warning.
    if (check.kind === 'message') {
      showMessage(check.text, MessageKind.warning);
      return;
    }
    // An edit passes on a copy of the existing rule with the form's fields replaced, so whatever
    // is not listed, such as its identity, is carried over. A new rule is stored from the draft
    // alone.
    const message = await saveRun.run(() =>
      rule === null
        ? recurring.addRule(check.draft)
        : recurring.updateRule(
            rule.with({
              accountId: check.draft.accountId,
              toAccountId: check.draft.toAccountId,
              categoryId: check.draft.categoryId,
              amount: check.draft.amount,
              description: check.draft.description,
              recurrence: check.draft.recurrence,
            }),
          ),
    );
    // Called after a failure as well as after a success, so the owner has to look at the message
    // before it treats the rule as saved.
    onFinished(message);
  };

  // The end date opens on the start date while none is set: with a start of 5 March and no end,
  // the picker opens on 5 March. A date is worked out even while the picker is closed, because the
  // picker stays in the tree and takes one on each render.
  const pickerDate = localDate(
    picking === 'end' ? (values.endDate ?? values.startDate) : values.startDate,
  );
  const lastDate = new Date();
  // Dates can be picked up to ten years from today. When the target year lacks the day, JavaScript
  // rolls on to the next one: 29 February 2028 gives 1 March 2038.
  lastDate.setFullYear(lastDate.getFullYear() + 10);

  return (
    <FormDialog
      title={rule === null ? 'Add Recurring Transaction' : 'Edit Recurring Transaction'}
      onCancel={onCancel}
      submitLabel={rule === null ? 'Add' : 'Save Changes'}
      submitting={saveRun.busy}
      onSubmit={() => void save()}
      testID="recurring-rule-dialog"
      submitTestID="recurring-rule-submit"
      besides={
        <TransactionDatePicker
          visible={picking !== null}
          date={pickerDate}
          firstDate={new Date(2000, 0, 1)}
          lastDate={lastDate}
          onDismiss={() => setPicking(null)}
          onPicked={(picked) => {
            // The form keeps dates as day texts, not as Date objects, so the picked date is
            // converted before it is stored.
            const day = formatYmd(picked);
            // picking still names the field the picker was opened for. Everything other than 'end'
            // means the start date here, which is enough because the picker is visible only while
            // picking is set.
            change(picking === 'end' ? { endDate: day } : { startDate: day });
            setPicking(null);
          }}
        />
      }
    >
      {rule === null ? (
        <View style={styles.field}>
          <DropdownField
            label="Type"
            items={KIND_ITEMS}
            selectedKey={values.kind}
            onSelect={(key) => change({ kind: key as RuleFormKind, categoryId: null })}
            testID="recurring-kind"
          />
        </View>
      ) : null}
      {isTransfer ? null : (
        <View style={styles.field}>
          <DropdownField
            label="Category"
            items={categoryItems}
            selectedKey={values.categoryId}
            onSelect={(key) => change({ categoryId: key })}
            testID="recurring-category"
          />
        </View>
      )}
      <View style={styles.field}>
        <DropdownField
          label={isTransfer ? 'From Account' : 'Account'}
          items={accountItems}
          selectedKey={values.accountId}
          onSelect={(key) => change({ accountId: key })}
          testID="recurring-account"
        />
      </View>
      {isTransfer ? (
        <View style={styles.field}>
          <DropdownField
            label="To Account"
            items={accountItems}
            selectedKey={values.toAccountId}
            onSelect={(key) => change({ toAccountId: key })}
            testID="recurring-to-account"
          />
        </View>
      ) : null}
      <AmountField
        label="Amount"
        value={values.amountText}
        onChangeText={(amountText) => change({ amountText })}
        error={null}
        testID="recurring-amount"
      />
      <DescriptionField
        value={values.description}
        onChangeText={(description) => change({ description })}
        testID="recurring-description"
      />
      {rule === null ? (
        <DateField
          label="Starts"
          text={dayText(values.startDate)}
          onPress={() => setPicking('start')}
          testID="recurring-start"
        />
      ) : (
        <Text variant="bodyMedium" style={styles.note}>
          {`Started ${dayText(values.startDate)}. Changes apply from the next entry on.`}
        </Text>
      )}
      <View style={styles.field}>
        <DropdownField
          label="Repeats"
          items={FREQUENCY_ITEMS}
          selectedKey={values.frequency}
          onSelect={(key) => change({ frequency: key as RecurrenceFrequency })}
          testID="recurring-frequency"
        />
      </View>
      <FormTextField
        label={`Every how many ${UNITS[values.frequency]}`}
        value={values.intervalText}
        onChangeText={(intervalText) => change({ intervalText })}
        error={null}
        keyboardType="number-pad"
        testID="recurring-interval"
      />
      {values.frequency === 'monthly' ? (
        <View style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.switchLabel}>
            On the last day of the month
          </Text>
          <Switch
            value={values.lastDay}
            onValueChange={(lastDay) => change({ lastDay })}
            accessibilityLabel="On the last day of the month"
            testID="recurring-last-day"
          />
        </View>
      ) : null}
      <DateField
        label="Ends (Optional)"
        text={values.endDate === null ? 'Never' : dayText(values.endDate)}
        onPress={() => setPicking('end')}
        testID="recurring-end"
      />
      {values.endDate !== null ? (
        <Button
          style={styles.clearEnd}
          onPress={() => change({ endDate: null })}
          testID="recurring-no-end"
        >
          No end date
        </Button>
      ) : null}
      <FormTextField
        label="Number of times (Optional)"
        value={values.countText}
        onChangeText={(countText) => change({ countText })}
        error={null}
        keyboardType="number-pad"
        testID="recurring-count"
      />
    </FormDialog>
  );
}

/**
 * switchLabel takes the free width of its row, so a long label wraps beside the switch and does
 * not push it off the edge. clearEnd keeps its button as narrow as its text, at the left under the
 * end date.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  note: { marginBottom: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16, gap: 12 },
  switchLabel: { flex: 1 },
  clearEnd: { alignSelf: 'flex-start', marginBottom: 8 },
});
