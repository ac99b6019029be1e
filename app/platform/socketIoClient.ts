import type { io as connectIo } from 'socket.io-client';

/**
 * socket.io-client, loaded at the first connection rather than with the
 * start: the first screen opens no socket, and a signed-in start connects
 * once the library is in, after its first frame has drawn.
 *
 * The pattern for a facility whose library only some screens need: import
 * the library's types statically and its code with `import()` where it is
 * first used, keep the one promise, and forget a failed load so that the
 * next use tries again (as a phone that lost its network would).
 */
let loading: Promise<typeof connectIo> | null = null;
let heldUntil: Promise<unknown> | null = null;

/**
 * Connections made before `until` settles wait for it before the library
 * loads: a stored sign-in connects presence, push and signalling while its
 * first screen still draws, and the library's code would run in its way.
 */
export function holdSocketConnections(until: Promise<unknown>): void {
  heldUntil = until;
  const settled = (): void => {
    if (heldUntil === until) heldUntil = null;
  };
  until.then(settled, settled);
}

export function loadSocketIo(): Promise<typeof connectIo> {
  loading ??= (heldUntil ?? Promise.resolve())
    .then(() => import('socket.io-client'))
    .then(
      (library) => library.io,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}
