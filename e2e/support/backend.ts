import path from 'node:path';
import { test } from '@playwright/test';
import { startDevServer } from '../../devserver/src/server';

type Backend = Awaited<ReturnType<typeof startDevServer>>;

/**
 * Each test file gets its own stand-in backend on a free port, with fresh
 * fixture state, serving the end-to-end build of the client. Tests reach it
 * only over HTTP (its address, and its controls through `controlsOf`), never
 * through its memory.
 */
export function useBackend(fixtures = 'default'): { readonly url: string } {
  let backend: Backend | null = null;
  test.beforeAll(async () => {
    backend = await startDevServer({ port: 0, fixtures, staticDir: path.resolve('dist-e2e') });
  });
  test.afterAll(async () => {
    await backend?.close();
  });
  return {
    get url() {
      if (!backend) throw new Error('backend not started');
      return backend.url;
    },
  };
}
