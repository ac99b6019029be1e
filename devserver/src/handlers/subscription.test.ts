/*
 * Checks what a user is told about their chat subscription, and which chat products each payment
 * method offers. The expiry cases write straight into the server's state and read the answer over
 * HTTP, so they need no purchase first.
 */
import { describe, expect, it } from 'vitest';
import { collection } from '../state';
import { signedRequest, useTestServer } from '../test-server';

const server = useTestServer();
const PATH = '/subscription/id/my/set/first';

describe('GET /subscription/id/my/set/first', () => {
  it.each([
    ['a subscription', 101, 'dev-token-member', '2030-12-31 23:59:59', '2030-12-31 23:59:59'],
    ['none', 201, 'dev-token-host', '', ''],
    ['a missing value', 201, 'dev-token-host', null, ''],
  ])('answers the user\'s chat expiry for %s', async (_name, id, token, stored, expected) => {
    // The non-null assertion relies on the fixtures holding this user. Setting the field per row
    // covers a date, an empty text and null, where null must also be answered as an empty text.
    collection(server.state, 'user').find((user) => user.id === id)!.chat_expired = stored;
    const answer = await signedRequest(server, 'GET', PATH, token);
    expect(answer.status).toBe(200);
    expect(answer.body.data.records).toEqual({ user_id: id, expired_at: expected });
  });

  it.each([
    ['bank_transfer', [{ id: 17, amount: 30, prices: 50000 }]],
    ['google_play_billing', [{ id: 7, sku: 'chat_30_days', amount: 30 }]],
  ])('lists the chat days sold through %s', async (method, expected) => {
    const answer = await signedRequest(server, 'GET', `/topup/product/type/subscribe_chat/payment_method/${method}/take/10/skip/0/`, 'dev-token-member');
    // The list must match in length and order, while each product may carry more fields than those
    // named.
    expect(answer.body.data.records).toEqual(expected.map((product) => expect.objectContaining(product)));
    expect(answer.body.data.records[0].real_price).toBeUndefined();
  });
});
