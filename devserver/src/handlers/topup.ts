import { ValidationError, writeReply } from '../envelope';
import { collection, findById, newObjectId, type DevRecord, type DevState } from '../state';
import { serverTimeText } from '../clock';
import type { Handler } from './types';

/**
 * Top-ups: POST "/topup" {product_id} (OVO adds `phone_number`, digits only)
 * creates a waiting ("submitted") top-up of the product for the signed-in
 * user. A bank transfer's bill is the price plus a three-digit code that no
 * other waiting bill of the user carries; an OVO top-up carries the message
 * the user sends customer service, percent-encoded to stand in a link.
 */

const PAYMENT_WINDOW_MS = 2 * 60 * 60 * 1000;

function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** "IDR 100.123": dots between thousands. */
export function rupiah(amount: number): string {
  return `IDR ${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** A code from 100 to 999 that none of the user's waiting bank-transfer bills carries. */
function uniqueCode(state: DevState, userId: unknown): number {
  const taken = new Set(
    collection(state, 'topup')
      .filter((topup) => topup.user_id === userId && topup.status === 'submitted' && topup.payment_method === 'bank_transfer')
      .map((topup) => (topup.payment as { unique_code?: number } | undefined)?.unique_code),
  );
  const free = Array.from({ length: 900 }, (_, index) => index + 100).filter((code) => !taken.has(code));
  if (free.length === 0) throw new ValidationError({ product_id: ['Too many waiting bank transfers.'] });
  return free[Math.floor(Math.random() * free.length)];
}

export function waMessage(topupId: string, product: DevRecord, phone: string): string {
  const text = `Hi CS, please confirm my OVO top-up #${topupId} & ${String(product.amount)} gems\nOVO number: ${phone}`;
  return encodeURIComponent(text);
}

function createTopUp(state: DevState, user: DevRecord, fields: Record<string, unknown>): DevRecord {
  const product = filled(fields.product_id) ? findById(state, 'product', fields.product_id) : undefined;
  if (!product) throw new ValidationError({ product_id: ['The selected product id is invalid.'] });
  const method = String(product.payment_method);
  const phone = typeof fields.phone_number === 'string' ? fields.phone_number : String(fields.phone_number ?? '');
  if (method === 'ovo' && !/^\d+$/.test(phone)) throw new ValidationError({ phone_number: ['The phone number must be digits.'] });

  const id = newObjectId(state);
  const prices = Number(product.prices) || 0;
  const now = Date.now();
  const payment: DevRecord = { expired_time: serverTimeText(new Date(now + PAYMENT_WINDOW_MS)), amount_bill: prices };
  if (method === 'bank_transfer') {
    const code = uniqueCode(state, user.id);
    payment.unique_code = code;
    payment.amount_bill = prices + code;
    payment.real_amount_bill = rupiah(prices + code);
  }
  const bonus = filled(product.amount_addition) && Number(product.amount_addition) !== 0;
  const topup: DevRecord = {
    _id: id,
    id,
    // The history's key for the row.
    transaction_id: `TRX-${id}`,
    user_id: user.id,
    product_id: product.id,
    payment_method: method,
    status: 'submitted',
    amount: product.amount,
    amount_addition: product.amount_addition ?? null,
    ...(bonus ? { amount_detail: { amount: product.amount, addition: product.amount_addition } } : {}),
    product: { prices: product.prices },
    created_at: serverTimeText(new Date(now)),
    payment,
    last_account_bank: typeof user.last_account_bank === 'string' ? user.last_account_bank : '',
    last_account_holder_name: typeof user.last_account_holder_name === 'string' ? user.last_account_holder_name : '',
    last_account_number: typeof user.last_account_number === 'string' ? user.last_account_number : '',
    ...(method === 'ovo' ? { phone_number: phone, wa_message: waMessage(id, product, phone) } : {}),
  };
  collection(state, 'topup').push(topup);
  return topup;
}

export const topupHandlers: Handler[] = [
  {
    method: 'POST',
    path: '/topup',
    handle: ({ state, user, body }) => writeReply(createTopUp(state, user as DevRecord, fieldsOf(body))),
  },
];
