/*
 * Checks which credentials the "/general" socket namespace admits, using real socket clients
 * against one server started on a free port for the whole suite. Refusals must carry
 * "Unauthenticated"; accepted sockets must also appear in their user's room. Clients are closed
 * after each test, so a room holds no socket from an earlier one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { socketClients } from './test-support';

let server: DevServer;
/**
 * Passed as a getter because `server` has no value until `beforeAll` has run.
 */
const clients = socketClients(() => server);
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
afterEach(() => clients.closeAll());

describe('the "/general" signalling namespace', () => {
  it.each<[string, Record<string, unknown> | undefined, Record<string, string> | undefined]>([
    ['no credential', undefined, undefined],
    ['the access token itself instead of its Base64', { token: 'dev-token-host' }, undefined],
    ['the Base64 of an unknown token', { token: base64('dev-token-nobody') }, undefined],
    ['a credential that is no text', { token: 42 }, undefined],
    ['the credential in the address only', undefined, { token: base64('dev-token-host') }],
  ])('refuses a connection with %s', async (_name, auth, query) => {
    await expect(clients.connect('/general', { ...(auth ? { auth } : {}), ...(query ? { query } : {}) })).rejects.toThrow(
      'Unauthenticated',
    );
  });

  it.each([
    ['dev-token-member', '101'],
    ['dev-token-host', '201'],
    ['dev-token-agent', '301'],
  ])('accepts the Base64 of %s and files the socket under its user', async (token, userId) => {
    const socket = await clients.connect('/general', { auth: { token: base64(token) } });
    expect(socket.connected).toBe(true);
    // Looks on the server side: for the host token, the room "user:201" must hold this very
    // socket.
    const [serverSide] = await server.io.of('/general').in(`user:${userId}`).fetchSockets();
    expect(serverSide?.id).toBe(socket.id);
  });
});
