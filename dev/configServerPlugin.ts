import { timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { relative, resolve } from 'node:path';
import type { Logger, Plugin } from 'vite';
import { developmentApiKey } from '../src/lib/developmentApiKey.ts';

const endpoint = '/api/get-json-file';

export interface ConfigHandlerOptions {
  /** The JSON file answered; read again on every request so edits show at the next start of the app. */
  file: string;
  /** The key a request's X-API-Key header must equal. */
  apiKey: string;
  /** Told when the file cannot be answered (missing, not JSON). */
  warn?: (message: string) => void;
}

export type ConfigHandler = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

function keyMatches(header: string | string[] | undefined, apiKey: string): boolean {
  if (typeof header !== 'string') return false;
  const given = Buffer.from(header);
  const expected = Buffer.from(apiKey);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Answers the configuration endpoint the way the real server does: it wants a channel id and the
 * build's API key, and it sends the file's text unchanged, so numbers such as 200.0 arrive as written.
 * Other paths under /api are 404; everything else goes on to the next middleware.
 */
export function createConfigHandler(options: ConfigHandlerOptions): ConfigHandler {
  return (request, response, next) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/api' && !url.pathname.startsWith('/api/')) {
      next();
      return;
    }
    if (request.method !== 'GET' || url.pathname !== endpoint) {
      sendJson(response, 404, { code: 404, msg: `No ${request.method} ${url.pathname} here` });
      return;
    }
    if (!url.searchParams.get('channel_id')) {
      sendJson(response, 401, { code: 401, msg: 'channel_id is required' });
      return;
    }
    if (!keyMatches(request.headers['x-api-key'], options.apiKey)) {
      sendJson(response, 401, { code: 401, msg: 'X-API-Key is missing or wrong' });
      return;
    }
    void answerFile(options, response);
  };
}

async function answerFile(options: ConfigHandlerOptions, response: ServerResponse): Promise<void> {
  let text: string;
  try {
    text = await readFile(options.file, 'utf8');
    JSON.parse(text);
  } catch (error) {
    const message = `${options.file} cannot be served: ${error instanceof Error ? error.message : String(error)}`;
    options.warn?.(message);
    sendJson(response, 500, { code: 500, msg: message });
    return;
  }
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(text);
}

/**
 * The local configuration server of `npm start` and `vite preview`: `GET /api/get-json-file`
 * answered from dev/remote-config.json. The key it checks is the build's own, read like the app reads
 * it (VITE_RUXO_API_KEY, else the development key).
 */
export function configServerPlugin(file = 'dev/remote-config.json'): Plugin {
  let answer: ConfigHandler | null = null;
  let served = file;
  const handler: ConfigHandler = (request, response, next) => {
    if (!answer) throw new Error('configServerPlugin used before the config was resolved.');
    answer(request, response, next);
  };
  const announce = (logger: Logger) => logger.info(`  [config server] ${endpoint} answers ${served}`);
  return {
    name: 'ruxo-config-server',
    configResolved(config) {
      const key = config.env.VITE_RUXO_API_KEY;
      const path = resolve(config.root, file);
      served = relative(process.cwd(), path) || path;
      answer = createConfigHandler({
        file: path,
        apiKey: typeof key === 'string' && key !== '' ? key : developmentApiKey,
        warn: (message) => config.logger.warn(`[config server] ${message}`),
      });
    },
    configureServer(server) {
      server.middlewares.use(handler);
      announce(server.config.logger);
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler);
      announce(server.config.logger);
    },
  };
}
