import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Longest time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Open connections per client address; 0 for no cap (behind a proxy every client has its address). */
  connectionsPerAddress: number;
}

/**
 * The HTTP server under Fastify, with time-outs that cut clients who send slowly or not at all, and a
 * cap on connections per address, so a few clients cannot take every file descriptor.
 */
export function limitedServerFactory(limits: ConnectionLimits) {
  return (handler: RequestListener<typeof IncomingMessage, typeof ServerResponse>): Server => {
    const server = createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: Math.min(10_000, limits.requestTimeoutMs),
        keepAliveTimeout: 5_000,
        // Time-outs are checked at this pace; Node's 30 s default would let a slow client stay that long.
        connectionsCheckingInterval: Math.max(250, Math.min(2_000, limits.requestTimeoutMs / 4)),
      },
      handler,
    );
    // A connection that sends nothing for this long is closed, whatever state it is in.
    server.setTimeout(Math.max(limits.requestTimeoutMs, 30_000));
    if (limits.connectionsPerAddress > 0) {
      const open = new Map<string, number>();
      server.on('connection', (socket: Socket) => {
        const address = socket.remoteAddress ?? '';
        const count = (open.get(address) ?? 0) + 1;
        if (count > limits.connectionsPerAddress) {
          socket.destroy();
          return;
        }
        open.set(address, count);
        socket.once('close', () => {
          const left = (open.get(address) ?? 1) - 1;
          if (left > 0) open.set(address, left);
          else open.delete(address);
        });
      });
    }
    return server;
  };
}
