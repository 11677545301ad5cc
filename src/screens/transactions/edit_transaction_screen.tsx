// Not built yet: a plain page until its own work lands.
import type { Transaction } from '../../models/transaction';
import { PlaceholderPage } from '../placeholder_page';

export type EditTransactionScreenProps = { transaction: Transaction };

export function EditTransactionScreen({ transaction }: EditTransactionScreenProps) {
  return <PlaceholderPage title={`Edit ${transaction.type}`} />;
}
