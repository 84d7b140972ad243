/*
 * Runs an HTTP server in the test process, records what arrives and lets the test choose the
 * reply. Requests go through a real socket, so status codes, time-outs and dropped connections
 * reach axios as they would in use. Call start before url or client, and stop at the end.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { create, type AxiosInstance } from 'axios';

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

/** What the server does with one request: a JSON reply, or a dropped connection. */
export type Answer = { status: number; body?: unknown } | 'drop';

/** A real HTTP server on 127.0.0.1 for tests; `answer` decides each reply. */
export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  answer: (req: SeenRequest) => Answer = () => ({ status: 200, body: { success: true } });
  private server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api/, ''),
        body: raw ? JSON.parse(raw) : null,
      };
      this.seen.push(seen);
      // Asked at request time, so a test may swap answer between two calls.
      const a = this.answer(seen);
      if (a === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(a.status, { 'content-type': 'application/json' });
      res.end(a.body === undefined ? '' : JSON.stringify(a.body));
    });
  });

  async start(): Promise<this> {
    // Port 0 lets the system pick a free port, which url reads back.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', () => r()));
    return this;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api`;
  }

  client(timeoutMs = 2000): AxiosInstance {
    return create({ baseURL: this.url, timeout: timeoutMs });
  }

  paths(): string[] {
    return this.seen.map((s) => `${s.method} ${s.path}`);
  }

  stop(): Promise<void> {
    // close waits for open connections, so kept-alive ones are ended first.
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }
}
