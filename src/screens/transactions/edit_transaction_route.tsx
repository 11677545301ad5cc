// The edit page as a route: its params name the transaction by id, and the page edits the
// transaction as the store holds it when the page opens. A URL opened before the list has
// loaded (or naming an id the user does not have) finds nothing to edit and goes home.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useGraphStore } from '../../providers/store_graph_context';
import { backToGate, useAppNavigation, type AppStackParamList } from '../../route_names';
import { EditTransferScreen } from '../transfer/edit_transfer_screen';
import { EditTransactionScreen } from './edit_transaction_screen';

export function EditTransactionRoute() {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<AppStackParamList, '/edit-transaction'>>();
  const transactions = useGraphStore('transactions');
  const id: unknown = route.params?.transactionId;
  const [transaction] = useState(
    () => transactions.transactions.find((candidate) => candidate.id === id) ?? null,
  );
  useEffect(() => {
    if (transaction === null) backToGate(navigation);
  }, [transaction, navigation]);
  if (transaction === null) return null;
  return transaction.isTransfer ? (
    <EditTransferScreen transfer={transaction} />
  ) : (
    <EditTransactionScreen transaction={transaction} />
  );
}
