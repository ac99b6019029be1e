/**
 * The countries a user may give as the account's country, in the order the
 * choice lists show them. `code` is what the user record holds and the
 * server takes; `en` is the English name shown. The stand-in backend checks
 * codes against this same list.
 */
export interface CountryEntry {
  code: string;
  en: string;
}

export const COUNTRIES: readonly CountryEntry[] = Object.freeze([
  { code: 'ID', en: 'Indonesia' },
  { code: 'MY', en: 'Malaysia' },
  { code: 'SG', en: 'Singapore' },
  { code: 'PH', en: 'Philippines' },
  { code: 'TH', en: 'Thailand' },
  { code: 'VN', en: 'Vietnam' },
  { code: 'BN', en: 'Brunei' },
  { code: 'AE', en: 'United Arab Emirates' },
  { code: 'SA', en: 'Saudi Arabia' },
  { code: 'QA', en: 'Qatar' },
  { code: 'KW', en: 'Kuwait' },
  { code: 'EG', en: 'Egypt' },
  { code: 'IN', en: 'India' },
  { code: 'JP', en: 'Japan' },
  { code: 'KR', en: 'South Korea' },
  { code: 'AU', en: 'Australia' },
  { code: 'GB', en: 'United Kingdom' },
  { code: 'US', en: 'United States' },
]);
