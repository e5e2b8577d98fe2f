// One server process of the race and restart tests: prints its address, runs until killed.
// The database is the first argument, else DATABASE_URL.
import { startServer } from '../src/start';

const server = await startServer({
  port: 0,
  database: process.argv[2] ?? process.env.DATABASE_URL!,
  testRoutes: true,
  testProvider: true,
  rateLimitPerMinute: 0,
  tournamentMs: 3_600_000,
});
console.log(`LISTENING ${server.url}`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
