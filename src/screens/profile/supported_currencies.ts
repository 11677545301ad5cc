// The currencies a user may choose, in the order of the drop-downs. An entry is told apart by
// locale and symbol together: several symbols are shared.

export type CurrencyInfo = {
  /**
   * English display name. The entries are sorted by it in plain character order, capitals before
   * small letters, which is why "US Dollar" stands before "Ukrainian Hryvnia".
   */
  readonly name: string;
  /**
   * Three-letter ISO 4217 code. No two entries have the same one.
   */
  readonly code: string;
  /**
   * Not unique: '¥' belongs to both CNY and JPY, 'kr' to NOK and SEK, and 'DH' to MAD and AED. The
   * Danish 'kr.' differs from the other two only by its dot, so a comparison must not strip
   * punctuation.
   */
  readonly symbol: string;
  /**
   * Language and region joined by an underscore. The JavaScript Intl functions want a hyphen
   * instead ('en-US') and throw a RangeError on this form, so convert it before passing it there.
   * Each entry has a locale of its own. The euro is listed once, under de_DE, so a search for
   * another euro-area locale such as fr_FR finds nothing.
   */
  readonly locale: string;
};

/**
 * The array order is the display order, so a new entry belongs at its alphabetical place, not at
 * the end. Changing the locale or symbol of an existing entry changes the pair that identifies it:
 * 'kr' with nb_NO is the Norwegian krone, 'kr' with sv_SE the Swedish krona. The readonly types
 * stop edits at compile time only; nothing is frozen at run time.
 */
export const supportedCurrencies: readonly CurrencyInfo[] = [
  { name: 'Algerian Dinar', code: 'DZD', symbol: 'DA', locale: 'ar_DZ' },
  { name: 'Argentine Peso', code: 'ARS', symbol: 'ARS$', locale: 'es_AR' },
  { name: 'Australian Dollar', code: 'AUD', symbol: 'A$', locale: 'en_AU' },
  { name: 'Bangladeshi Taka', code: 'BDT', symbol: '৳', locale: 'bn_BD' },
  { name: 'Brazilian Real', code: 'BRL', symbol: 'R$', locale: 'pt_BR' },
  { name: 'British Pound', code: 'GBP', symbol: '£', locale: 'en_GB' },
  { name: 'Bulgarian Lev', code: 'BGN', symbol: 'лв', locale: 'bg_BG' },
  { name: 'Canadian Dollar', code: 'CAD', symbol: 'CA$', locale: 'en_CA' },
  { name: 'Chilean Peso', code: 'CLP', symbol: 'CLP$', locale: 'es_CL' },
  { name: 'Chinese Yuan Renminbi', code: 'CNY', symbol: '¥', locale: 'zh_CN' },
  { name: 'Colombian Peso', code: 'COP', symbol: 'COP$', locale: 'es_CO' },
  { name: 'Croatian Kuna', code: 'HRK', symbol: 'kn', locale: 'hr_HR' },
  { name: 'Czech Koruna', code: 'CZK', symbol: 'Kč', locale: 'cs_CZ' },
  { name: 'Danish Krone', code: 'DKK', symbol: 'kr.', locale: 'da_DK' },
  { name: 'Egyptian Pound', code: 'EGP', symbol: 'E£', locale: 'ar_EG' },
  { name: 'Euro', code: 'EUR', symbol: '€', locale: 'de_DE' },
  { name: 'Fijian Dollar', code: 'FJD', symbol: 'FJ$', locale: 'en_FJ' },
  { name: 'Ghanaian Cedi', code: 'GHS', symbol: 'GH₵', locale: 'en_GH' },
  { name: 'Hong Kong Dollar', code: 'HKD', symbol: 'HK$', locale: 'en_HK' },
  { name: 'Hungarian Forint', code: 'HUF', symbol: 'Ft', locale: 'hu_HU' },
  { name: 'Indian Rupee', code: 'INR', symbol: '₹', locale: 'en_IN' },
  { name: 'Indonesian Rupiah', code: 'IDR', symbol: 'Rp', locale: 'id_ID' },
  { name: 'Israeli New Shekel', code: 'ILS', symbol: '₪', locale: 'he_IL' },
  { name: 'Japanese Yen', code: 'JPY', symbol: '¥', locale: 'ja_JP' },
  { name: 'Kenyan Shilling', code: 'KES', symbol: 'KSh', locale: 'en_KE' },
  { name: 'Malaysian Ringgit', code: 'MYR', symbol: 'RM', locale: 'ms_MY' },
  { name: 'Mexican Peso', code: 'MXN', symbol: 'MX$', locale: 'es_MX' },
  { name: 'Moroccan Dirham', code: 'MAD', symbol: 'DH', locale: 'ar_MA' },
  { name: 'New Zealand Dollar', code: 'NZD', symbol: 'NZ$', locale: 'en_NZ' },
  { name: 'Nigerian Naira', code: 'NGN', symbol: '₦', locale: 'en_NG' },
  { name: 'Norwegian Krone', code: 'NOK', symbol: 'kr', locale: 'nb_NO' },
  { name: 'Pakistani Rupee', code: 'PKR', symbol: '₨', locale: 'en_PK' },
  { name: 'Peruvian Sol', code: 'PEN', symbol: 'S/', locale: 'es_PE' },
  { name: 'Philippine Peso', code: 'PHP', symbol: '₱', locale: 'en_PH' },
  { name: 'Polish Zloty', code: 'PLN', symbol: 'zł', locale: 'pl_PL' },
  { name: 'Qatari Riyal', code: 'QAR', symbol: 'QR', locale: 'ar_QA' },
  { name: 'Romanian Leu', code: 'RON', symbol: 'lei', locale: 'ro_RO' },
  { name: 'Russian Ruble', code: 'RUB', symbol: '₽', locale: 'ru_RU' },
  { name: 'Saudi Riyal', code: 'SAR', symbol: 'SR', locale: 'ar_SA' },
  { name: 'Singapore Dollar', code: 'SGD', symbol: 'S$', locale: 'en_SG' },
  { name: 'South African Rand', code: 'ZAR', symbol: 'R', locale: 'en_ZA' },
  { name: 'South Korean Won', code: 'KRW', symbol: '₩', locale: 'ko_KR' },
  { name: 'Sri Lankan Rupee', code: 'LKR', symbol: 'රු', locale: 'si_LK' },
  { name: 'Swedish Krona', code: 'SEK', symbol: 'kr', locale: 'sv_SE' },
  { name: 'Swiss Franc', code: 'CHF', symbol: 'CHF', locale: 'de_CH' },
  { name: 'Taiwan Dollar', code: 'TWD', symbol: 'NT$', locale: 'zh_TW' },
  { name: 'Thai Baht', code: 'THB', symbol: '฿', locale: 'th_TH' },
  { name: 'Turkish Lira', code: 'TRY', symbol: '₺', locale: 'tr_TR' },
  { name: 'UAE Dirham', code: 'AED', symbol: 'DH', locale: 'ar_AE' },
  { name: 'US Dollar', code: 'USD', symbol: '$', locale: 'en_US' },
  { name: 'Ukrainian Hryvnia', code: 'UAH', symbol: '₴', locale: 'uk_UA' },
  { name: 'Vietnamese Dong', code: 'VND', symbol: '₫', locale: 'vi_VN' },
];
