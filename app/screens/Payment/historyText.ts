import { displayNumber, PaymentMethods, type TopUpRecord } from 'app/core/paymentRecords';
import { Services } from 'app/core/Services';

// The texts of the top-up and reward histories. Dates are server texts read
// in the phone's zone and shown in it, so their fields stand as written;
// month names are English in every language.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2}))?/;

interface TimeFields {
  year: string;
  month: string;
  day: string;
  hours: number;
  minutes: string;
  seconds: string;
}

function timeFields(time: unknown): TimeFields | null {
  const match = typeof time === 'string' ? SERVER_TIME.exec(time) : null;
  if (!match) return null;
  const [, year, month, day, hours = '00', minutes = '00', seconds = '00'] = match;
  const name = MONTHS[Number(month) - 1];
  if (name === undefined) return null;
  return { year, month: name, day, hours: Number(hours), minutes, seconds };
}

/** "05 Mar 2024"; empty for a text that is no server time. */
export function dayText(time: unknown): string {
  const at = timeFields(time);
  return at ? `${at.day} ${at.month} ${at.year}` : '';
}

/** "05 Mar 2024, 2:07:03 PM". */
export function payBeforeText(time: unknown): string {
  const at = timeFields(time);
  if (!at) return '';
  const hour12 = at.hours % 12 === 0 ? 12 : at.hours % 12;
  return `${at.day} ${at.month} ${at.year}, ${hour12}:${at.minutes}:${at.seconds} ${at.hours < 12 ? 'AM' : 'PM'}`;
}

/** "05 Mar 2024 14:07:03". */
export function claimTimeText(time: unknown): string {
  const at = timeFields(time);
  return at ? `${at.day} ${at.month} ${at.year} ${String(at.hours).padStart(2, '0')}:${at.minutes}:${at.seconds}` : '';
}

/** How a history row names the way a top-up was paid. */
export function methodText(method: unknown): string {
  switch (method) {
    case PaymentMethods.bank_transfer:
      return 'Bank Transfer';
    case PaymentMethods.google_play_billing:
      return 'Google Play Billing';
    case PaymentMethods.ovo:
      return 'OVO';
    case PaymentMethods.ipay88:
      return 'Other';
    default:
      return typeof method === 'string' ? method : '';
  }
}

/** "100 + 10" from `amount_detail`, else the amount as a number. */
export function historyGemsText(topup: TopUpRecord): string {
  const detail = topup.amount_detail;
  if (detail) return `${String(detail.amount ?? '')} + ${String(detail.addition ?? '')}`;
  return displayNumber(topup.amount);
}

/** The bill's amount, else the product's price, formatted as rupiah. */
export function billedText(topup: TopUpRecord): string {
  const payment = topup.payment;
  const value = payment ? payment.amount_bill : topup.product?.prices;
  return Services.Helper.formatAmount(displayNumber(value), 'IDR');
}
