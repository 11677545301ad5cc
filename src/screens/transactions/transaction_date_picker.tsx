// The calendar picker of the transaction screens: one date, within a range, US English.
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

export type TransactionDatePickerProps = {
  visible: boolean;
  date: Date;
  firstDate: Date;
  lastDate: Date;
  /** The picked day at local midnight. */
  onPicked: (date: Date) => void;
  onDismiss: () => void;
};

export function TransactionDatePicker({
  visible,
  date,
  firstDate,
  lastDate,
  onPicked,
  onDismiss,
}: TransactionDatePickerProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={date}
      validRange={{ startDate: firstDate, endDate: lastDate }}
      startYear={firstDate.getFullYear()}
      endYear={lastDate.getFullYear()}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        if (picked === undefined) onDismiss();
        else onPicked(picked);
      }}
    />
  );
}
