// The date picker of the transaction forms: any day from 2000 to a year ahead. Picking the
// day already chosen changes nothing.
import { addDays } from '../../core/utils/date_utils';
import { TransactionDatePicker } from './transaction_date_picker';

const FIRST_DATE = new Date(2000, 0, 1);

export type EntryDatePickerProps = {
  visible: boolean;
  date: Date;
  /** Closes the picker; `picked` is a day other than `date`, or null. */
  onClosed: (picked: Date | null) => void;
};

export function EntryDatePicker({ visible, date, onClosed }: EntryDatePickerProps) {
  return (
    <TransactionDatePicker
      visible={visible}
      date={date}
      firstDate={FIRST_DATE}
      lastDate={addDays(new Date(), 365)}
      onDismiss={() => onClosed(null)}
      onPicked={(picked) => onClosed(picked.getTime() !== date.getTime() ? picked : null)}
    />
  );
}
