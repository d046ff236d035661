// A real HTTP server on 127.0.0.1 for tests of the backend road: each test sets how it answers and reads
// back what the app sent.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header names as sent, in the order sent. */
  headerNames: string[];
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Responder = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

export interface TestServer {
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  respond: Responder;
  /** Answers with the given status, content type and body (text is sent as UTF-8). */
  reply(status: number, contentType: string | null, body: string | Uint8Array): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const state: { respond: Responder } = { respond: (_req, res) => res.end() };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        headers: req.headers,
        body,
      });
      state.respond(req, res, body);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    get respond() {
      return state.respond;
    },
    set respond(r: Responder) {
      state.respond = r;
    },
    reply(status, contentType, body) {
      state.respond = (_req, res) => {
        if (contentType !== null) res.setHeader('Content-Type', contentType);
        res.statusCode = status;
        res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
      };
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
