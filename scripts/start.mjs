// Runs the stand-in server with its demo library on 127.0.0.1:8096 and the app beside it.
import { spawn } from 'node:child_process';
import { ensureNodeModules } from './setup.mjs';

ensureNodeModules();
const children = [
  spawn('npx', ['tsx', 'fixture-server/main.ts', '--host', '127.0.0.1', '--port', '8096'], {
    stdio: 'inherit',
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];
console.log('\nOpen http://127.0.0.1:5173/ and connect to "localhost" (the stand-in server on port 8096).\n');
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
