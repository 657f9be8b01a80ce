// A proxy in front of a stand-in server that holds every request `ms` before passing it on:
// a network where each request costs a round trip, for everything the page asks for (the
// service worker's requests too, which the page's own network emulation does not slow).

import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';

export interface LatencyProxy {
  readonly baseURL: string;
  close(): Promise<void>;
}

export function startLatencyProxy(target: string, ms: number): Promise<LatencyProxy> {
  const upstream = new URL(target);
  const server: Server = createServer((incoming: IncomingMessage, outgoing) => {
    setTimeout(() => {
      const passed = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...incoming.headers, host: upstream.host },
        },
        (reply) => {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
        },
      );
      passed.on('error', () => outgoing.destroy());
      incoming.pipe(passed);
    }, ms);
  });
  return new Promise((done, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        baseURL: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
