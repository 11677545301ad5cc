// Icon catalogues for the `icon_key` column of accounts and categories. Icons are glyph
// names of the MaterialIcons font; the font in @expo/vector-icons has no separate outlined
// family, so the "-outline" glyph is used where the font has one.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = keyof (typeof MaterialIcons)['glyphMap'];

export type IconEntry = { readonly key: string; readonly icon: MaterialIconName };

function catalogue(rows: readonly (readonly [string, MaterialIconName])[]): readonly IconEntry[] {
  return Object.freeze(rows.map(([key, icon]) => Object.freeze({ key, icon })));
}

const accountIcons = catalogue([
  ['bank_icon', 'account-balance'],
  ['cash_icon', 'money'],
  ['savings_icon', 'savings'],
  ['credit_card_icon', 'credit-card'],
  ['wallet', 'account-balance-wallet'],
  ['investment', 'trending-up'],
  ['loan', 'real-estate-agent'],
  ['other', 'category'],
]);

const categoryIcons = catalogue([
  ['rent', 'house'],
  ['food', 'restaurant'],
  ['transportation', 'directions-car'],
  ['utilities', 'lightbulb-outline'],
  ['entertainment', 'movie'],
  ['health', 'medical-services'],
  ['education', 'school'],
  ['clothing', 'checkroom'],
  ['gifts', 'card-giftcard'],
  ['travel', 'flight-takeoff'],
  ['childcare', 'child-care'],
  ['other_expense', 'keyboard-control'],
  ['balance_adjustment', 'tune'],
  ['salary', 'work-outline'],
  ['business', 'store'],
  ['investment', 'trending-up'],
  ['gifts_received', 'redeem'],
  ['other_income', 'attach-money'],
  ['default_category', 'category'],
]);

const accountIconByKey = new Map(accountIcons.map((entry) => [entry.key, entry.icon]));
const categoryIconByKey = new Map(categoryIcons.map((entry) => [entry.key, entry.icon]));

const fallbackIcon: MaterialIconName = 'category';

export function getAccountIcon(key: string | null | undefined): MaterialIconName {
  return (key == null ? undefined : accountIconByKey.get(key.toLowerCase())) ?? fallbackIcon;
}

export function getCategoryIcon(key: string | null | undefined): MaterialIconName {
  return (key == null ? undefined : categoryIconByKey.get(key.toLowerCase())) ?? fallbackIcon;
}

/** Every account icon, in the order the pickers show them. */
export const allAccountIcons: readonly IconEntry[] = accountIcons;

/** Every category icon including "default_category", in the order the pickers show them. */
export const allCategoryIcons: readonly IconEntry[] = categoryIcons;

/** What a person calls an icon key: "credit_card_icon" is "Credit card". */
export function iconKeyName(key: string): string {
  const words = key
    .replace(/_icon$/, '')
    .replace(/_/g, ' ')
    .trim();
  return words === '' ? key : words.charAt(0).toUpperCase() + words.slice(1);
}
