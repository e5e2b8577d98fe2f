/*
 * Brings the server up in order: options over defaults, database, app, then the listening socket,
 * each step needing the one before.
 */
import { buildApp } from './app';
import { Clock } from './Clock';
import { openDatabase } from './db/open';
import { defaultOptions, type ServerOptions } from './options';

export interface StartOptions extends Partial<ServerOptions> {}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Opens the database, migrates it and listens; `port: 0` takes a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const merged: ServerOptions = { ...defaultOptions, ...options };
  const db = await openDatabase(merged.database);
  const { app } = await buildApp(db, merged, new Clock());
  try {
    await app.listen({ port: merged.port, host: merged.host });
  } catch (err) {
    // A failed listen hands the caller nothing to close, so the database is released here.
    await db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : merged.port;
  let closed: Promise<void> | null = null;
  return {
    url: `http://${merged.host}:${port}`,
    // Repeated calls share one promise. The app closes first because requests still running may
    // need the database.
    close: () =>
      (closed ??= (async () => {
        await app.close();
        await db.close();
      })()),
  };
}
