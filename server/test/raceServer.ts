// One server process of the race test: prints its address, runs until killed.
import { startServer } from '../src/start';

const server = await startServer({
  port: 0,
  database: process.env.DATABASE_URL!,
  testRoutes: true,
  testProvider: true,
  rateLimitPerMinute: 0,
  tournamentMs: 3_600_000,
});
console.log(`LISTENING ${server.url}`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
