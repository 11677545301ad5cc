/*
 * Checks the three kinds of row id: random ids that must differ from each other, and ids derived
 * from their inputs, which must repeat for equal input and change when a part changes.
 */
import { newRowId, occurrenceRowId, stableRowId } from './row_ids';

/**
 * Accepts version digit 4 or 8, and 8 to b as the variant digit, whose top two bits are 10.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[48][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('new ids are UUIDs, each different', () => {
  const ids = new Set(Array.from({ length: 1000 }, () => newRowId()));
  expect(ids.size).toBe(1000);
  for (const id of ids) expect(id).toMatch(UUID);
});

test('stable ids are UUIDs that depend on every part and on nothing else', () => {
  const user = '6f1c8a52-0000-4000-8000-000000000001';
  expect(stableRowId(user, 'expense', 'Food')).toBe(stableRowId(user, 'expense', 'Food'));
  expect(stableRowId(user, 'expense', 'Food')).toMatch(UUID);
  const different = [
    stableRowId(user, 'expense', 'Food'),
    stableRowId(user, 'income', 'Food'),
    stableRowId(user, 'expense', 'Foods'),
    stableRowId('6f1c8a52-0000-4000-8000-000000000002', 'expense', 'Food'),
    stableRowId(user, 'expenseF', 'ood'),
  ];
  // The last entry moves the F across a part boundary. Joined without a separator, its parts would
  // read the same as those of the first entry and give the same id.
  expect(new Set(different).size).toBe(different.length);
});

test('an occurrence id is a version 5 UUID of its rule and day, the same on every device', () => {
  const rule = '0d7e5c3a-1b2f-4c6d-8e9f-a1b2c3d4e5f6';
  const id = occurrenceRowId(rule, '2027-01-31');
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(occurrenceRowId(rule.toUpperCase(), '2027-01-31')).toBe(id);
  const others = [
    occurrenceRowId(rule, '2027-02-28'),
    occurrenceRowId('0d7e5c3a-1b2f-4c6d-8e9f-a1b2c3d4e5f7', '2027-01-31'),
  ];
  expect(others).not.toContain(id);
});
