import { startServer } from '../server/src/start';

export interface AppServer {
  url: string;
  close(): Promise<void> | void;
}

/** The built app served by the game server with its test routes and test sign-in, on an ephemeral loopback port. */
export function startAppServer(): Promise<AppServer> {
  return startServer({ port: 0, host: '127.0.0.1', database: 'memory', testRoutes: true, testProvider: true, staticDir: process.env.E2E_DIST || 'dist' });
}
