/*
 * Checks the relay's handshake and its test-only listing with real socket clients. `member`
 * connects, logs in and joins if asked, waiting for each answer, so members are listed in the
 * order the test makes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_RTM_APP_ID } from '../server';
import { useTestServer } from '../test-server';
import { nextEvent, socketClients } from './test-support';

const server = useTestServer();
const clients = socketClients(() => server);
afterEach(() => clients.closeAll());

/**
 * Login has to come before the join, which the relay refuses for a socket without a uid.
 */
async function member(uid: string, channelId?: string) {
  const socket = await clients.connect('/rtm', { auth: { appId: DEFAULT_RTM_APP_ID } });
  expect(await socket.emitWithAck('login', { uid })).toEqual({ ok: true });
  if (channelId) expect(await socket.emitWithAck('join', { channelId })).toEqual({ ok: true });
  return socket;
}

const control = async () => (await server.app.inject({ method: 'GET', url: '/__devserver/rtm' })).json() as Record<string, unknown>;

describe('the realtime-messaging relay', () => {
  it.each([
    ['another app id', { appId: 'ffffffffffffffffffffffffffffffff' }],
    ['no app id', {}],
  ])('refuses a handshake with %s', async (_case, auth) => {
    await expect(clients.connect('/rtm', { auth })).rejects.toThrow('InvalidAppId');
  });

  it('shows who is logged in, with channels and attributes, and forgets a dropped socket', async () => {
    const host = await member('201', 'call-1');
    // Attached before the caller exists, so the event cannot be missed; it goes to the members who
    // remain.
    const left = nextEvent(host, 'channelMemberLeft');
    const caller = await member('101', 'call-1');
    await caller.emitWithAck('setLocalUserAttributes', { attributes: [{ key: 'userInfo', value: '{"id":101}' }] });
    expect(await control()).toEqual({
      clients: [
        { uid: '201', attributes: {}, channels: ['call-1'] },
        { uid: '101', attributes: { userInfo: '{"id":101}' }, channels: ['call-1'] },
      ],
      channels: { 'call-1': ['201', '101'] },
    });

    // The link breaks without a goodbye from the client.
    caller.io.engine.close();

    // The event is sent from within the sign-off, which finishes without a pause, so the listing
    // read next no longer holds the caller.
    expect(await left).toEqual({ uid: '101', channelId: 'call-1' });
    expect(await control()).toEqual({ clients: [{ uid: '201', attributes: {}, channels: ['call-1'] }], channels: { 'call-1': ['201'] } });
  });
});
