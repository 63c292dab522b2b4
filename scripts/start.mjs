// Runs the stand-in server with its demo library on 127.0.0.1:8096 and the app (Vite's dev server)
// beside it, and prints the address to open.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureNodeModules } from './setup.mjs';

// Comes before the rest because tsx is run from node_modules/.bin and vite is imported from there
// further down.
ensureNodeModules();

const FIXTURE_PORT = 8096;
const bin = (name) => path.join('node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

/**
 * Only stdout is piped, to notice the first line printed; errors go straight to the terminal.
 */
const fixture = spawn(
  bin('tsx'),
  ['fixture-server/main.ts', '--host', '127.0.0.1', '--port', String(FIXTURE_PORT)],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
/**
 * Settles on the first full line of output, collected over several reads since one may end
 * mid-line. An exit before that rejects; a later one has no effect here.
 */
const fixtureReady = new Promise((resolve, reject) => {
  let out = '';
  fixture.stdout.on('data', (d) => {
    process.stdout.write(d);
    out += d;
    if (out.includes('\n')) resolve();
  });
  fixture.on('exit', (code) =>
    reject(new Error(`The stand-in server stopped (exit ${code}); is port ${FIXTURE_PORT} already in use?`)),
  );
});

let vite;
const stop = async (code = 0) => {
  fixture.kill('SIGTERM');
  await vite?.close();
  process.exit(code);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

try {
  await fixtureReady;
  const { createServer } = await import('vite');
  vite = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  console.log(
    `\n  Open ${url} and connect to "localhost" (the stand-in server on port ${FIXTURE_PORT}).\n  Press Ctrl+C to stop both.\n`,
  );
  fixture.on('exit', () => void stop(1));
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await stop(1);
}
