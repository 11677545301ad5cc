// Money received into an account from an income source, and the income history.
import { TransactionEntryScreen } from '../transactions/transaction_entry_screen';
import { incomeEntryConfig } from './income_entry_config';

export function IncomeScreen() {
  return <TransactionEntryScreen config={incomeEntryConfig} />;
}
