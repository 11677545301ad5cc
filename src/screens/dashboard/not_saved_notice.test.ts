/*
 * Checks the notice's wording for no, one and two refused entries, with the reasons read from the
 * app's own texts.
 */
import { refusalTexts } from '../../providers/refusal_text';
import { notSavedNoticeText } from './not_saved_notice';

const taxi = { text: 'Expense of 9.99 on 2026-12-20 "Taxi"', reason: refusalTexts['23503'] };
/**
 * Has a different reason key from the taxi entry, which lets the two-entry case show that the
 * first entry's reason is used.
 */
const card = { text: 'Account "Card"', reason: refusalTexts['23505'] };

test.each([
  { entries: [], text: null },
  {
    entries: [taxi],
    text: `Not saved: Expense of 9.99 on 2026-12-20 "Taxi". ${refusalTexts['23503']} Please enter it again.`,
  },
  {
    entries: [taxi, card],
    text: `2 changes were not saved: Expense of 9.99 on 2026-12-20 "Taxi"; Account "Card". ${refusalTexts['23503']} Please enter them again.`,
  },
])('tells $entries.length refused entries', ({ entries, text }) => {
  expect(notSavedNoticeText(entries)).toBe(text);
});
