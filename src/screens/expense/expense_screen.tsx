// Money spent from an account against an expense category, and the expense history.
import { TransactionEntryScreen } from '../transactions/transaction_entry_screen';
import { expenseEntryConfig } from './expense_entry_config';

export function ExpenseScreen() {
  return <TransactionEntryScreen config={expenseEntryConfig} />;
}
