// The edit-profile form without a screen: its starting values, its field rules and what a
// save has to send.
import type { ProfileUpdate } from '../../providers/auth_provider';
import { MAX_FULL_NAME_LENGTH } from '../auth/auth_validators';
import { hasUnstorableCharacters, unstorableMessage } from '../../models/stored_value_limits';
import { findCurrency } from './currency_selection';
import { type CurrencyInfo, supportedCurrencies } from './supported_currencies';

export type EditableProfile = {
  readonly fullName: string | null;
  readonly currencyLocale: string;
  readonly currencySymbol: string;
};

export function initialFullName(profile: EditableProfile | null): string {
  return profile?.fullName ?? '';
}

/** The profile's own entry (locale and symbol together), else the first of the list. */
export function initialEditCurrency(
  profile: EditableProfile | null,
  currencies: readonly CurrencyInfo[] = supportedCurrencies,
): CurrencyInfo | null {
  const first = currencies[0] ?? null;
  if (profile === null) return first;
  return findCurrency(profile.currencyLocale, profile.currencySymbol, currencies) ?? first;
}

export function validateFullName(text: string): string | null {
  const name = text.trim();
  if (name === '') return 'Full name cannot be empty.';
  if (hasUnstorableCharacters(name)) return unstorableMessage('Full name');
  return [...name].length > MAX_FULL_NAME_LENGTH
    ? `Full name must be at most ${MAX_FULL_NAME_LENGTH} characters.`
    : null;
}

export function validatePreferredCurrency(selected: CurrencyInfo | null): string | null {
  return selected === null ? 'Please select a currency.' : null;
}

export type ProfileChangePlan = {
  nameChanged: boolean;
  currencyChanged: boolean;
  /** What to hand the session store; null when neither the name nor the currency changed. */
  update: ProfileUpdate | null;
};

/**
 * Compares the form with the loaded profile. The name is saved trimmed, and only when it is
 * not empty and differs from the stored one (a missing name counts as ""); the currency
 * changed when its locale differs, or else its symbol (several symbols are shared).
 */
export function planProfileChanges(
  fullNameText: string,
  selected: CurrencyInfo,
  profile: EditableProfile | null,
): ProfileChangePlan {
  const name = fullNameText.trim();
  const nameChanged = name !== '' && name !== (profile?.fullName ?? '');
  const currencyChanged =
    selected.locale !== profile?.currencyLocale || selected.symbol !== profile?.currencySymbol;
  if (!nameChanged && !currencyChanged) return { nameChanged, currencyChanged, update: null };
  const update: ProfileUpdate = {};
  if (nameChanged) update.fullName = name;
  if (currencyChanged) {
    update.currencyLocale = selected.locale;
    update.currencySymbol = selected.symbol;
  }
  return { nameChanged, currencyChanged, update };
}
