import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { create, type AxiosInstance } from 'axios';

import { ApiClient } from '@/core/api_client';
import type { SessionBridge } from '@/core/session/session_bridge';

export interface SeenRequest {
  method: string;
  /** As received, with the "/api" prefix and the query. */
  url: string;
  /** `url` without the "/api" prefix. */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body text as sent ('' for none). */
  raw: string;
  /** The body read as JSON; null when empty, the text itself when it is no JSON. */
  body: unknown;
}

/**
 * What the server does with one request: a reply (`body` sent as JSON, or `raw` as it
 * stands, as `type` when given), or a dropped connection.
 */
export type Answer =
  { status: number; body?: unknown; raw?: string; delayMs?: number; type?: string } | 'drop';

export interface ClientOptions {
  token?: string | null;
  schoolCode?: string | null;
  session?: () => SessionBridge | null;
}

function readJson(raw: string): unknown {
  if (!raw) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** A real HTTP server on 127.0.0.1 for tests; `answer` decides each reply. */
export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  answer: (req: SeenRequest) => Answer = () => ({ status: 200, body: { success: true } });
  private server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const url = req.url ?? '';
      const seen: SeenRequest = {
        method: req.method ?? '',
        url,
        path: url.replace(/^\/api/, ''),
        headers: req.headers,
        raw,
        body: readJson(raw),
      };
      this.seen.push(seen);
      const a = this.answer(seen);
      if (a === 'drop') {
        req.socket.destroy();
        return;
      }
      setTimeout(() => {
        res.writeHead(a.status, { 'content-type': a.type ?? 'application/json' });
        res.end(a.raw ?? (a.body === undefined ? '' : JSON.stringify(a.body)));
      }, a.delayMs ?? 0);
    });
  });

  async start(): Promise<this> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', () => r()));
    return this;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api`;
  }

  /** The app's client on this server; a signed-in user of "PNW001" and no session unless given. */
  apiClient({ token = 't', schoolCode = 'PNW001', session }: ClientOptions = {}): ApiClient {
    return new ApiClient({
      baseUrl: this.url,
      storage: { readToken: async () => token, readSchoolCode: async () => schoolCode },
      session: session ?? (() => null),
    });
  }

  /** A bare axios instance, for code that takes its HTTP client from outside. */
  plainHttp(timeoutMs = 2000): AxiosInstance {
    return create({ baseURL: this.url, timeout: timeoutMs });
  }

  /** Answers every request alike from now on. */
  reply(answer: Answer): void {
    this.answer = () => answer;
  }

  urls(): string[] {
    return this.seen.map((s) => s.url);
  }

  bodies(): unknown[] {
    return this.seen.map((s) => s.body);
  }

  paths(): string[] {
    return this.seen.map((s) => `${s.method} ${s.path}`);
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }
}
