// The calendar picker of the transaction screens: one date, within a range, US English.
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useNamedDatePicker } from './use_named_date_picker';

registerTranslation('en', en);

// The calendar's own title, which names its dialog.
const TITLE = 'Select date';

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
  useNamedDatePicker(visible, TITLE);
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      label={TITLE}
      // A day is picked on the calendar; the typed form stays out of the way.
      allowEditing={false}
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
