// `npm start`: the game server with the built app on one origin.
import { existsSync } from 'node:fs';
import { fromEnv } from './options';
import { startServer } from './start';
import { REPO_ROOT } from './content';
import { openLocalStore, type LocalStore } from './db/localStore';

const options = fromEnv();
const staticDir = `${REPO_ROOT}dist`;
// DATABASE_URL names a server and TROVELY_DATA_DIR a PGlite folder; else the data live in .data/.
const local: LocalStore | null = process.env.DATABASE_URL || process.env.TROVELY_DATA_DIR ? null : await openLocalStore(options.database ?? '.data', (line) => console.error(line));
const database = local?.database ?? options.database;
const server = await startServer({ ...options, database, staticDir: existsSync(staticDir) ? staticDir : undefined }).catch(async (err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `Port ${options.port} is taken; set PORT to another.` : `The server could not start: ${err.message}`);
  await local?.stop();
  process.exit(1);
});
const store = local?.label ?? (/^postgres/.test(database ?? '') ? 'PostgreSQL' : `PGlite in ${database}`);
console.log(`Pellatro is at ${server.url}/ (game server on ${store}; PORT sets the port)`);
const stop = () => {
  server
    .close()
    .then(() => local?.stop())
    .then(
      () => process.exit(0),
      () => process.exit(1),
    );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
