/*
 * Holds a user's profile with currency settings that are always filled in. Null or missing
 * currency columns become undefined in fromJson, and the constructor replaces undefined with the
 * defaults.
 */
import { formatLocalTimestamp } from '../core/utils/date_utils';
import { type JsonMap, jsonReader } from './json_reader';

export const DEFAULT_CURRENCY_LOCALE = 'en_US';
export const DEFAULT_CURRENCY_SYMBOL = '$';

export type UserProfileFields = {
  id: string;
  fullName: string | null;
  avatarUrl: string | null;
  createdAt: Date;
  /**
   * Optional here but not on the class, so a caller may omit the settings while readers of a
   * profile need no null checks.
   */
  currencyLocale?: string;
  currencySymbol?: string;
  hasSetCurrency?: boolean;
};

export class UserProfile {
  readonly id: string;
  readonly fullName: string | null;
  readonly avatarUrl: string | null;
  readonly createdAt: Date;
  readonly currencyLocale: string;
  readonly currencySymbol: string;
  readonly hasSetCurrency: boolean;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.avatarUrl = fields.avatarUrl;
    this.createdAt = fields.createdAt;
    // Only null and undefined give way to a default; a stored false or empty text is kept.
    this.currencyLocale = fields.currencyLocale ?? DEFAULT_CURRENCY_LOCALE;
    this.currencySymbol = fields.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL;
    this.hasSetCurrency = fields.hasSetCurrency ?? false;
  }

  static fromJson(json: JsonMap): UserProfile {
    const r = jsonReader('UserProfile', json);
    return new UserProfile({
      id: r.text('id'),
      fullName: r.optionalText('full_name'),
      avatarUrl: r.optionalText('avatar_url'),
      createdAt: r.timestamp('created_at'),
      currencyLocale: r.optionalText('currency_locale') ?? undefined,
      currencySymbol: r.optionalText('currency_symbol') ?? undefined,
      hasSetCurrency: r.optionalBoolean('has_set_currency') ?? undefined,
    });
  }

  toJson(): JsonMap {
    // Writes the settings in force, so a row read with null currency columns comes back with en_US
    // and $.
    return {
      id: this.id,
      full_name: this.fullName,
      avatar_url: this.avatarUrl,
      created_at: formatLocalTimestamp(this.createdAt),
      currency_locale: this.currencyLocale,
      currency_symbol: this.currencySymbol,
      has_set_currency: this.hasSetCurrency,
    };
  }
}
