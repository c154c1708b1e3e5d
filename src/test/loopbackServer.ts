import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** What a test server saw of one request. */
interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  requests: SeenRequest[];
  close(): Promise<void>;
}

const open = new Set<TestServer>();

/**
 * A node:http server on 127.0.0.1 with a free port. `close` also ends kept-alive and stalled
 * connections, so a handler that never answers cannot hold a test open.
 */
export async function startTestServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<TestServer> {
  const sockets = new Set<Socket>();
  const requests: SeenRequest[] = [];
  const server = createServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    handler(request, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('Test server has no port.');
  const result: TestServer = {
    origin: `http://127.0.0.1:${address.port}`,
    port: address.port,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        open.delete(result);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  open.add(result);
  return result;
}

/** Closes every server still open; call it after each test. */
export async function closeTestServers(): Promise<void> {
  await Promise.all([...open].map((server) => server.close()));
}

/** An origin on 127.0.0.1 where nothing listens: a server's port, taken and let go. */
export async function closedOrigin(): Promise<string> {
  const server = await startTestServer(() => {});
  await server.close();
  return server.origin;
}
