// The server side of the benchmark, in its own process so the load generator does not share its thread.
// Every load comes from one address, so the per-address cap is off. With a worker count above one,
// that many server processes share one port (node's cluster), as several instances behind one
// address share a database.
import cluster from 'node:cluster';
import { startServer } from '../src/start';

const [database, workersText = '1', portText = '0'] = process.argv.slice(2);
const workers = Number(workersText);

if (workers > 1 && cluster.isPrimary) {
  let ready = 0;
  for (let i = 0; i < workers; i++) {
    const worker = cluster.fork();
    worker.on('message', (m: { listening?: string }) => {
      if (m.listening && ++ready === workers) console.log(`LISTENING ${m.listening}`);
    });
  }
  cluster.on('exit', (_w, code) => {
    if (code) process.exit(code);
  });
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 2000).unref();
    cluster.on('exit', () => {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(0);
    });
  });
} else {
  const server = await startServer({ port: Number(portText), host: '127.0.0.1', database, rateLimitPerMinute: 0, testProvider: true, connectionsPerAddress: 0 });
  if (cluster.isWorker) process.send?.({ listening: server.url });
  else console.log(`LISTENING ${server.url}`);
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
}
