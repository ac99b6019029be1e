import { Services } from 'app/core/Services';
import type { TopUpRecord } from 'app/core/paymentRecords';

/** One account of "bank_type" the user may transfer to. */
export interface DestinationBank {
  id?: unknown;
  account_bank?: string;
  account_number?: string;
  account_name?: string;
  info?: string;
  status?: string;
  image?: { original?: { url?: string } | null } | null;
  [field: string]: unknown;
}

/** The chosen bank as the screen keeps it (as JSON text). */
export interface ChosenBank {
  id: unknown;
  account_bank: string;
  account_bank_image: string;
  account_number: string;
  account_name: string;
}

/** The one display row joining the chosen bank and the bill. */
export interface BankTransferBill {
  bankName: string;
  bankAccountName: string;
  bankAccountNumber: string;
  bankAccountImage: string;
  paymentBefore: string | undefined;
  amountBill: number | undefined;
  realAmountBill: string | undefined;
}

/** The server's display text of the amount, when it sent a non-empty one. */
const displayText = (bill: Pick<BankTransferBill, 'realAmountBill'>): string | null =>
  typeof bill.realAmountBill === 'string' && bill.realAmountBill !== '' ? bill.realAmountBill : null;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function isDisabledBank(bank: DestinationBank): boolean {
  return bank.status === 'disabled';
}

export function chosenBankOf(bank: DestinationBank): ChosenBank {
  return {
    id: bank.id,
    account_bank: textOf(bank.account_bank),
    account_bank_image: textOf(bank.image?.original?.url),
    account_number: textOf(bank.account_number),
    account_name: textOf(bank.account_name),
  };
}

/** The bank's id back from the kept text; undefined when none was chosen. */
export function chosenBankId(bankType: string): unknown {
  try {
    return (JSON.parse(bankType) as { id?: unknown } | null)?.id;
  } catch {
    return undefined;
  }
}

export function billOf(bank: ChosenBank, topup: TopUpRecord): BankTransferBill {
  const payment = topup.payment ?? {};
  return {
    bankName: bank.account_bank,
    bankAccountName: bank.account_name,
    bankAccountNumber: bank.account_number,
    bankAccountImage: bank.account_bank_image,
    paymentBefore: payment.expired_time,
    amountBill: payment.amount_bill,
    realAmountBill: payment.real_amount_bill,
  };
}

function amountOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : null;
}

/** The amount's whole part as the bill writes it: "IDR 100.123"; null without an amount. */
function wholeAmountText(amountBill: unknown): string | null {
  const amount = amountOf(amountBill);
  return amount === null ? null : Services.Helper.formatAmount(Math.trunc(amount), 'IDR');
}

/** The last three characters of the whole amount: the code that tells this bill apart. */
export function uniqueCodeOf(amountBill: unknown): string {
  return wholeAmountText(amountBill)?.slice(-3) ?? '';
}

/** A piece of the total: plain, or the unique code set off. */
export interface TotalPiece {
  text: string;
  code: boolean;
}

/**
 * The total as the bill shows it: the server's display text with the code set
 * off at every occurrence; without that text, the amount formatted, plain.
 */
export function totalPieces(bill: Pick<BankTransferBill, 'amountBill' | 'realAmountBill'>): TotalPiece[] {
  const real = displayText(bill);
  if (real === null) {
    const amount = amountOf(bill.amountBill);
    return [{ text: Services.Helper.formatAmount(amount ?? 0, 'IDR'), code: false }];
  }
  const code = uniqueCodeOf(bill.amountBill);
  if (code === '') return [{ text: real, code: false }];
  const pieces: TotalPiece[] = [];
  real.split(code).forEach((text, index) => {
    if (index > 0) pieces.push({ text: code, code: true });
    if (text !== '') pieces.push({ text, code: false });
  });
  return pieces;
}

/** The amount of guide step 3: all but the code in bold, then the code; both empty without the display text. */
export function guideAmountParts(bill: Pick<BankTransferBill, 'amountBill' | 'realAmountBill'>): { lead: string; code: string } {
  if (displayText(bill) === null) return { lead: '', code: '' };
  const whole = wholeAmountText(bill.amountBill);
  if (whole === null) return { lead: '', code: '' };
  const amount = whole.replace(/^IDR /, '');
  return { lead: amount.slice(0, -3), code: amount.slice(-3) };
}

/** The five steps of the BCA guide, as marked-up text. */
export function bcaGuideSteps(bill: BankTransferBill): string[] {
  const { lead, code } = guideAmountParts(bill);
  return [
    '1. Proses pembayaran bisa dilakukan dengan menggunakan menu bank transfer dari  internet banking, m banking atau atm BCA.',
    `2. Lakukan proses pembayaran melalui menu transfer dengan nomor rekening tujuan ${bill.bankName} <b>${bill.bankAccountNumber}</b> atas nama <b>${bill.bankAccountName}</b>`,
    `3. PENTING untuk selalu memastikan pembayaran sesuai dengan nominal yang diminta hingga 3 digit terakhir, sejumlah <b>${lead}</b><digit>${code}</digit>`,
    '4. Mohon untuk di lakukan step transfer sesuai hingga 3 digit terakhir',
    '5. Apabila ada terjadi masalah pada saat proses pembayaran silahkan hubungi CS kami di jam (10:00 - 22:00).',
  ];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/**
 * "DD MMM YY, HH:mm:ss" with English months. The server's time text is read
 * in the phone's zone and shown in it, so its fields stand as written.
 */
export function payBeforeText(time: unknown): string {
  const match = typeof time === 'string' ? SERVER_TIME.exec(time) : null;
  if (!match) return '';
  const [, year, month, day, hours, minutes, seconds] = match;
  const name = MONTHS[Number(month) - 1];
  if (name === undefined) return '';
  return `${day} ${name} ${year.slice(-2)}, ${hours}:${minutes}:${seconds}`;
}
