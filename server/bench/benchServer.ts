// The server side of the benchmark, in its own process so the load generator does not share its thread.
// Every load comes from one address, so the per-address cap is off.
import { startServer } from '../src/start';

const server = await startServer({ port: 0, host: '127.0.0.1', database: process.argv[2], rateLimitPerMinute: 0, testProvider: true, connectionsPerAddress: 0 });
console.log(`LISTENING ${server.url}`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
