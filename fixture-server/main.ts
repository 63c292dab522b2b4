// The stand-in server from the command line: `tsx fixture-server/main.ts [--host H] [--port P] [--seed fresh]`.
import { parseArgs } from 'node:util';
import { startFixtureServer } from './server';
import { demoUsers } from './demo/users';
import type { SeedName } from './state';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8096' },
    seed: { type: 'string', default: 'demo' },
    verbose: { type: 'boolean', default: false },
  },
});

/**
 * Option values arrive as strings, so the port is turned into a number here: the default '8096'
 * becomes 8096.
 */
const server = await startFixtureServer({
  host: values.host,
  port: Number(values.port),
  seed: values.seed as SeedName,
  verbose: values.verbose,
  logLimit: 1000,
});
console.log(`Stand-in server (${server.state.system.serverName}) on ${server.url}`);
// The fresh seed starts before its first-run setup, so the demo accounts are printed for other
// seeds only.
if (values.seed !== 'fresh')
  console.log(
    `  accounts: ${demoUsers.map((u) => `${u.username} / ${u.password}${u.isAdmin ? ' (administrator)' : ''}`).join(', ')}`,
  );
/**
 * The exit waits for the server's close to finish, and both signals below take this same path.
 */
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
