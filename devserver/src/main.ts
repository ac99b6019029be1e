// Stand-in backend for running the client and for end-to-end tests:
//   PORT=4100 DEVSERVER_FIXTURES=default DEVSERVER_STATIC=dist npx tsx devserver/src/main.ts
import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 4100);
const server = await startDevServer({
  port: Number.isFinite(port) ? port : 4100,
  host: process.env.HOST ?? '127.0.0.1',
  fixtures: process.env.DEVSERVER_FIXTURES || 'default',
  staticDir: process.env.DEVSERVER_STATIC || undefined,
  rtmAppId: process.env.DEVSERVER_RTM_APP_ID || undefined,
});
console.log(`devserver listening on http://localhost:${server.port}`);

const stop = (): void => {
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('devserver: close failed:', error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
