/*
 * Runs checkTransfer over a table of forms and compares the message each one gives, or null when
 * the transfer may be sent. The rows draw on two accounts, Cash holding 100 and Bank holding 50,
 * and the edit rows also pass one recorded transfer of 30, which the check undoes before it looks
 * at the balance.
 */
import { createCurrencyFormat } from '../../core/utils/currency_format';
import { anAccount, transfer } from '../../models/testing/records';
import { SAME_ACCOUNT_TRANSFER } from '../../models/transfer';
import { checkTransfer, MISSING_FROM_ACCOUNT, MISSING_TO_ACCOUNT } from './transfer_rules';

const usd = createCurrencyFormat('en_US', '$');
const cash = anAccount({ id: 'cash', name: 'Cash', currentBalance: 100 });
const bank = anAccount({ id: 'bank', name: 'Bank', currentBalance: 50 });
// 30 moved from Cash to Bank: Cash's 100 already has it taken out.
const held = transfer(new Date(2026, 11, 30), 30, { from: 'cash', to: 'bank' });
/**
 * The text quotes the balance as it stands, not the sum an edit may draw on: 130.01 from Cash is
 * refused with 100 in the message.
 */
const short = (account: typeof cash) =>
  `Insufficient balance in "${account.name}". Current balance: ${usd.format(account.currentBalance)}`;

// For an edit, Cash can give 100 + 30 = 130, so 130 passes and 130.01 does not.
test.each([
  ['no account to take from', null, bank, '10', null, MISSING_FROM_ACCOUNT],
  ['no account to put into', cash, null, '10', null, MISSING_TO_ACCOUNT],
  ['the same account on both sides', cash, cash, '10', null, SAME_ACCOUNT_TRANSFER],
  ['no amount', cash, bank, '', null, 'Please enter an amount.'],
  ['a zero amount', cash, bank, '0', null, 'Please enter a valid positive amount.'],
  ['the whole balance', cash, bank, '100', null, null],
  ['a cent more than the balance', cash, bank, '100.01', null, short(cash)],
  ['an edit raising the amount by what the source holds', cash, bank, '130', held, null],
  ['an edit raising it a cent more', cash, bank, '130.01', held, short(cash)],
  ['an edit moving it to a source that cannot hold it all', bank, cash, '30', held, short(bank)],
  ['an edit lowering the amount', cash, bank, '1', held, null],
  // Bank's 50 holds the 30 it received: turned round, Bank can give only the 20 it had.
  ['an edit turning it round, within what Bank had', bank, cash, '20', held, null],
  ['an edit turning it round, a cent more', bank, cash, '20.01', held, short(bank)],
])('%s', (_case, from, to, amountText, original, expected) => {
  const check = checkTransfer({ from, to, amountText }, usd, original);
  // A field error and a page message both end up as plain text here, so a row does not tell which
  // of the two it was.
  const text =
    check.kind === 'ready' ? null : check.kind === 'field' ? check.fieldError : check.text;
  expect(text).toBe(expected);
});
