// Runs a command with DATABASE_URL set to a throwaway local cluster, then stops the cluster.
import { spawnSync } from 'node:child_process';
import { startCluster } from './pgCluster';

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('usage: tsx server/tools/withPostgres.ts <command> [args...]');
  process.exit(2);
}
const cluster = await startCluster();
let status = 1;
try {
  console.log(`PostgreSQL cluster at ${cluster.url.replace(/\/\/[^@]*@/, '//')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } });
  status = r.status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
