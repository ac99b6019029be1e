/*
 * Creates credit top-ups, changes their payment method and files transfer confirmations, all on
 * records of the shared state. Each handler turns the body into plain fields, and a helper checks
 * them before it writes, so a refused request leaves the stored records as they were. A top-up
 * starts as "submitted" and can change its method just while it has that status. A confirmation is
 * filed as its own record and also copies the account onto the top-up, from where a later change
 * of method answers it.
 */
import { HttpError, ValidationError, writeReply } from '../envelope';
import { serverTimeText } from '../clock';
import { collection, findById, nextId, type DevRecord, type DevState } from '../state';
import type { Handler } from './types';

/**
 * The older credit top-ups (collection "credit_topup", products "products"
 * and "promo_products"): a new one, a change of its payment method, and the
 * manual transfer confirmation. Reads go through the generic read
 * ("credit/topup/..." answers one record of the user's own).
 */

/** The method values the client sends, and the names the records carry. */
export const CREDIT_METHODS: Readonly<Record<string, string>> = { '1': 'Direct Transfer', '2': 'Credit Card' };

/**
 * The order here is the order of the keys in the 422 reply, and each name with its underscores
 * turned to spaces becomes the text of its message.
 */
const CONFIRMATION_FIELDS = ['bank_account', 'bank_account_number', 'bank_account_name'] as const;

/**
 * A missing, raw or non-object body becomes an empty object, so the checks below report absent
 * fields where reading a property of null would throw.
 */
function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Strings are trimmed and numbers written out, so 1, "1" and " 1 " all select the same method.
 * Anything else becomes empty text, which the callers treat as not given.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/**
 * `field` is the request field the error is filed under, so that the client can show the message
 * beside it.
 */
function methodName(value: unknown, field: string): string {
  const name = CREDIT_METHODS[textOf(value)];
  if (!name) throw new ValidationError({ [field]: ['The selected payment method is invalid.'] });
  return name;
}

/** The signed-in user's own credit top-up; another user's is as unknown as a missing one. */
function ownCreditTopUp(state: DevState, user: DevRecord | null, id: unknown): DevRecord {
  const topup = findById(state, 'credit_topup', id);
  // Ids are compared as text because one side may be a number and the other a string. One 404
  // covers both cases, so the reply does not tell that another user's top-up exists.
  if (!topup || !user || String(topup.user_id) !== String(user.id)) throw new HttpError(404, 'TopUpNotFound', 'The top-up is not found.');
  return topup;
}

/**
 * A record without `_id` answers its `id`, and missing account fields become empty text, so the
 * reply has the same four keys for every top-up.
 */
function accountOf(topup: DevRecord): DevRecord {
  return {
    _id: topup._id ?? topup.id,
    last_account_bank: topup.last_account_bank ?? '',
    last_account_holder_name: topup.last_account_holder_name ?? '',
    last_account_number: topup.last_account_number ?? '',
  };
}

function createCreditTopUp(state: DevState, user: DevRecord, fields: Record<string, unknown>): DevRecord {
  const productType = textOf(fields.product_type);
  // Anything but "promo" is looked up among the regular products. The same id can stand for
  // different products in the two collections, so the type has to be settled before the lookup.
  const products = productType === 'promo' ? 'promo_products' : 'products';
  const product = findById(state, products, fields.products_id);
  if (!product) throw new ValidationError({ products_id: ['The selected product is invalid.'] });
  const id = nextId(state, 'credit_topup');
  // Amounts and price are copied from the product, so a later change of the product does not alter
  // this top-up. An unknown payment method throws while the object is being built, before the push
  // below, and nothing is filed.
  const topup: DevRecord = {
    id,
    _id: id,
    user_id: user.id,
    products_id: product.id,
    product_type: productType,
    amount: product.amount,
    amount_addition: product.amount_addition ?? null,
    prices: product.prices,
    payment_method: methodName(fields.payment_method, 'payment_method'),
    status: 'submitted',
    last_account_bank: typeof user.last_account_bank === 'string' ? user.last_account_bank : '',
    last_account_holder_name: typeof user.last_account_holder_name === 'string' ? user.last_account_holder_name : '',
    last_account_number: typeof user.last_account_number === 'string' ? user.last_account_number : '',
    created_at: serverTimeText(),
  };
  collection(state, 'credit_topup').push(topup);
  return topup;
}

function changeMethod(state: DevState, user: DevRecord | null, id: string, fields: Record<string, unknown>): DevRecord {
  const topup = ownCreditTopUp(state, user, id);
  // Ownership is checked first, so the status of another user's top-up is not given away. The
  // method is checked last, and when it is invalid the assignment below does not happen.
  if (topup.status !== 'submitted') throw new HttpError(422, 'TopUpNotWaiting', 'This top-up no longer waits for payment.');
  topup.payment_method = methodName(fields.payment_method, 'payment_method');
  topup.updated_at = serverTimeText();
  return accountOf(topup);
}

function confirm(state: DevState, user: DevRecord | null, fields: Record<string, unknown>): DevRecord {
  const errors: Record<string, string[]> = {};
  // Errors are gathered over the whole loop and thrown once. A field of spaces counts as empty.
  for (const name of CONFIRMATION_FIELDS) {
    if (textOf(fields[name]) === '') errors[name] = [`The ${name.replace(/_/g, ' ')} field is required.`];
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  // Looked up after the field checks: a request with blank fields answers 422 even when its top-up
  // does not exist.
  const topup = ownCreditTopUp(state, user, fields.topup_id);
  const confirmation: DevRecord = {
    id: nextId(state, 'credit_confirmation'),
    topup_id: topup.id,
    bank_account: textOf(fields.bank_account),
    bank_account_number: textOf(fields.bank_account_number),
    bank_account_name: textOf(fields.bank_account_name),
    ...(fields.amount_topup !== undefined ? { amount_topup: fields.amount_topup } : {}),
    created_at: serverTimeText(),
  };
  collection(state, 'credit_confirmation').push(confirmation);
  // Mind the crossed names: `bank_account_name` is stored as the holder's name and `bank_account`
  // as the bank. The status is left as it is; `confirmed_at` marks the confirmation.
  Object.assign(topup, {
    last_account_bank: confirmation.bank_account,
    last_account_number: confirmation.bank_account_number,
    last_account_holder_name: confirmation.bank_account_name,
    confirmed_at: confirmation.created_at,
  });
  return confirmation;
}

export const creditTopupHandlers: Handler[] = [
  {
    method: 'POST',
    path: '/credit/topup',
    handle: ({ state, user, body }) => writeReply(createCreditTopUp(state, user as DevRecord, fieldsOf(body))),
  },
  {
    method: 'PUT',
    path: '/credit/topup/:id',
    handle: ({ state, user, params, body }) => writeReply(changeMethod(state, user, params.id, fieldsOf(body))),
  },
  {
    // The client sends it with its trailing slash.
    method: 'POST',
    path: '/credit/confirmation/',
    handle: ({ state, user, body }) => writeReply(confirm(state, user, fieldsOf(body))),
  },
];
