// The fields of a transfer, shared by the add page and the edit page: the account the money
// leaves, the account it reaches, the amount, the date and a description, then the button.
import { useState } from 'react';
import type { IconName } from '../../widgets/chrome/material_icon';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { formatYMMMd } from '../../core/utils/date_text';
import { getAccountIcon } from '../../core/utils/icon_mapper';
import type { Account } from '../../models/account';
import { AccountGridSelector } from '../../widgets/fields/account_grid_selector';
import { ChosenRecordChip } from '../../widgets/fields/chosen_record_chip';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { tint } from '../../core/theme/tint';
import { EntryDatePicker } from '../../widgets/fields/entry_date_picker';
import { RecordChoice } from '../transactions/record_choice';
import { RepeatField } from '../transactions/repeat_field';
import type { RepeatPreset } from '../../widgets/fields/repeat_presets';
import { AmountField, DateField, DescriptionField } from '../transactions/transaction_form_fields';

/**
 * What the fields hold at the moment, not yet checked: an account may be missing and the amount
 * may be no number.
 */
export type TransferFormValues = {
  /**
   * Null until an account is picked, and again once its chip is cleared.
   */
  from: Account | null;
  to: Account | null;
  /**
   * Kept as typed, so a half-finished entry such as "12." survives the next render; the form
   * itself never turns it into a number.
   */
  amountText: string;
  date: Date;
  description: string;
};

/**
 * Values and errors sit in one object, so a page can replace both in a single update after a
 * submit.
 */
export type TransferFormState = {
  values: TransferFormValues;
  amountError: string | null;
  descriptionError: string | null;
};

/**
 * A function and not a constant, because `new Date()` has to be taken anew for each form; a shared
 * object would keep the date on which the module was loaded.
 */
export function emptyTransferForm(): TransferFormState {
  return {
    values: { from: null, to: null, amountText: '', date: new Date(), description: '' },
    amountError: null,
    descriptionError: null,
  };
}

export type TransferFormProps = {
  state: TransferFormState;
  /**
   * Receives the complete next state and not just the change, so a page can pass its state setter
   * directly.
   */
  onChange: (state: TransferFormState) => void;
  submitLabel: string;
  submitIcon: IconName;
  /**
   * Reaches only the submit button; the fields stay editable while a save runs.
   */
  busy: boolean;
  onSubmit: () => void;
  /** Prefix of the fields' test ids: "transfer" on the add page, "edit-transfer" on the edit page. */
  testPrefix: string;
  /** The add page's "Repeat" choice; an edit changes one transfer and has none. */
  repeat?: { preset: RepeatPreset; onChange: (preset: RepeatPreset) => void };
};

/**
 * The page owns the state and this form only reports changes. The one thing it keeps for itself is
 * whether the date picker is open.
 */
export function TransferForm({
  state,
  onChange,
  submitLabel,
  submitIcon,
  busy,
  onSubmit,
  testPrefix,
  repeat,
}: TransferFormProps) {
  const theme = useAppTheme();
  const [pickingDate, setPickingDate] = useState(false);
  const { values } = state;
  // Lays the changes over the current values and the given errors over the current ones. Typing an
  // amount calls set({ amountText: '12' }): the other four values and both errors stay. Typing a
  // description also passes a null descriptionError, so that error goes at the first keystroke.
  // Each call starts from the rendered state, so two calls in one event would lose the first
  // change; put both changes into one call.
  const set = (changes: Partial<TransferFormValues>, errors: Partial<TransferFormState> = {}) =>
    onChange({ ...state, ...errors, values: { ...values, ...changes } });

  // Builds either side from the same parts, with `side` as the key to write: clearing the chip of
  // 'to' becomes set({ to: null }). It is called as a plain function and not used as a component,
  // since a component defined anew on each render would be remounted each time.
  const accountChoice = (
    side: 'from' | 'to',
    label: string,
    account: Account | null,
    background: string,
  ) => (
    <View testID={`${testPrefix}-${side}`}>
      <RecordChoice
        label={label}
        chip={
          account === null ? null : (
            <ChosenRecordChip
              kind="Account"
              name={account.name}
              icon={getAccountIcon(account.iconKey)}
              iconColor={theme.colors.onSurface}
              closeIconColor={theme.colors.onSurfaceVariant}
              onClear={() => set({ [side]: null })}
              style={{ backgroundColor: tint(background, 0.2) }}
            />
          )
        }
        grid={<AccountGridSelector onAccountSelected={(picked) => set({ [side]: picked })} />}
      />
    </View>
  );

  return (
    <>
      {accountChoice('from', 'From Account:', values.from, theme.colors.error)}
      {accountChoice('to', 'To Account:', values.to, theme.colors.secondary)}
      <View style={styles.fields}>
        <AmountField
          label="Amount"
          value={values.amountText}
          onChangeText={(amountText) => set({ amountText })}
          error={state.amountError}
          testID={`${testPrefix}-amount`}
        />
        <DateField
          label="Date"
          text={formatYMMMd(values.date)}
          onPress={() => setPickingDate(true)}
          testID={`${testPrefix}-date`}
        />
        {repeat === undefined ? null : (
          <RepeatField
            preset={repeat.preset}
            onChange={repeat.onChange}
            testID={`${testPrefix}-repeat`}
          />
        )}
        <DescriptionField
          value={values.description}
          onChangeText={(description) => set({ description }, { descriptionError: null })}
          error={state.descriptionError}
          testID={`${testPrefix}-description`}
        />
        <SubmitButton
          label={submitLabel}
          icon={submitIcon}
          loading={busy}
          onPress={onSubmit}
          testID={`${testPrefix}-submit`}
        />
      </View>
      <EntryDatePicker
        visible={pickingDate}
        date={values.date}
        onClosed={(picked) => {
          // Closes the picker whatever the outcome; otherwise dismissing it would leave it open.
          setPickingDate(false);
          // Null means that no date was chosen, and the earlier one stays.
          if (picked !== null) set({ date: picked });
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 16 },
});
