/** A real HTTP server on 127.0.0.1 for client tests: records each request and answers as the test says. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly target: string;
  readonly headers: http.IncomingHttpHeaders;
}

export interface Reply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

/** A reply, or a function that answers on the raw response (to stall, stream or never answer). */
export type Handler = (request: SeenRequest) => Reply | ((response: http.ServerResponse) => void);

export interface LocalServer {
  /** "http://127.0.0.1:PORT/" */
  readonly root: string;
  readonly requests: SeenRequest[];
  answer(handler: Handler): void;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  let handler: Handler = () => ({ status: 404, body: 'no handler' });
  const server = http.createServer((req, res) => {
    const seen: SeenRequest = { method: req.method ?? '', target: req.url ?? '', headers: req.headers };
    requests.push(seen);
    const reply = handler(seen);
    if (typeof reply === 'function') {
      reply(res);
      return;
    }
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    res.end(reply.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    root: `http://127.0.0.1:${port}/`,
    requests,
    answer(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A JSON reply; `charset` names one in the Content-Type when given. */
export function json(value: unknown, options: { status?: number; charset?: string } = {}): Reply {
  const type = options.charset ? `application/json; charset=${options.charset}` : 'application/json';
  return { status: options.status ?? 200, headers: { 'content-type': type }, body: JSON.stringify(value) };
}
