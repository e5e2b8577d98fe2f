// `npm start`: the game server with the built app on one origin.
import { existsSync } from 'node:fs';
import { fromEnv } from './options';
import { startServer } from './start';
import { REPO_ROOT } from './content';

const options = fromEnv();
const staticDir = `${REPO_ROOT}dist`;
const server = await startServer({ ...options, staticDir: existsSync(staticDir) ? staticDir : undefined }).catch((err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `Port ${options.port} is taken; set PORT to another.` : `The server could not start: ${err.message}`);
  process.exit(1);
});
const store = /^postgres/.test(options.database ?? '') ? 'PostgreSQL' : `PGlite in ${options.database}`;
console.log(`Pellatro is at ${server.url}/ (game server on ${store}; PORT sets the port)`);
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
