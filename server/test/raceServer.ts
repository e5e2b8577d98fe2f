// One server process of the race and restart tests: prints its address, runs until killed.
// The database is the first argument, else DATABASE_URL.
import { fromEnv } from '../src/options';
import { startServer } from '../src/start';

const server = await startServer({
  ...fromEnv(),
  port: 0,
  host: '127.0.0.1',
  database: process.argv[2] ?? process.env.DATABASE_URL!,
  testRoutes: true,
  testProvider: true,
  rateLimitPerMinute: 0,
  tournamentMs: 3_600_000,
});
console.log(`LISTENING ${server.url}`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
