// Starts the stand-in backend and the web client together.
import { spawn } from 'node:child_process';

const backendPort = process.env.DEVSERVER_PORT ?? '4100';
const clientPort = process.env.CLIENT_PORT ?? '5173';
const children = [];

function start(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // Neither process is useful alone, so when one ends the other is stopped and its exit code
  // becomes the script's.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code}).`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

function stopAll(code) {
  // A child that has already exited has a numeric exitCode and is skipped.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('devserver', 'npx', ['tsx', 'devserver/src/main.ts'], { PORT: backendPort });
// With --strictPort Vite fails on a taken port instead of moving to the next, which keeps the
// address printed below true.
start('client', 'npx', ['vite', '--port', clientPort, '--strictPort', '--host', '127.0.0.1'], {
  VITE_API_URL: process.env.VITE_API_URL ?? `http://localhost:${backendPort}`,
  VITE_DRONE_URL: process.env.VITE_DRONE_URL ?? `http://localhost:${backendPort}`,
});
setTimeout(() => console.log(`\nOpen http://localhost:${clientPort} (backend on http://localhost:${backendPort})\n`), 1500);
