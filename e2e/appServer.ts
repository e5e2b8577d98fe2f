import { startServer } from '../server/src/start';
import { buildApp } from '../server/src/app';
import { Clock } from '../server/src/Clock';
import type { Db } from '../server/src/db/Db';
import { openDatabase } from '../server/src/db/open';
import type { ServerOptions } from '../server/src/options';

export interface AppServer {
  url: string;
  close(): Promise<void> | void;
}

const APP_SERVER: Partial<ServerOptions> = { port: 0, host: '127.0.0.1', database: 'memory', testRoutes: true, testProvider: true, staticDir: process.env.E2E_DIST || 'dist' };

/** The built app served by the game server with its test routes and test sign-in, on an ephemeral loopback port. */
export function startAppServer(): Promise<AppServer> {
  return startServer(APP_SERVER);
}

export interface AppServerWithDb extends AppServer {
  /** The server's own database, for tests that check what it holds. */
  db: Db;
}

/** The same server, with its database at hand. */
export async function startAppServerWithDb(): Promise<AppServerWithDb> {
  const db = await openDatabase('memory');
  const { app } = await buildApp(db, APP_SERVER, new Clock());
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}
