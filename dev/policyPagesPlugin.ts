import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where the app looks for its policy pages when the build names no policy site. */
export const policyPath = '/policy/';

/** The only pages served; nothing else under the path is ever read from disk. */
const pages = ['user.html', 'privacy.html'] as const;

export type PolicyPagesHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
) => void;

function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(text);
}

/**
 * Answers GET and HEAD of "/policy/user.html" and "/policy/privacy.html" from `directory`. The pages
 * carry a sandbox policy of their own, so even opened outside the app's web view they run in an
 * origin apart from the app. Any other path under /policy is 404 (never the app's index page);
 * everything else goes on to the next middleware.
 */
export function createPolicyPagesHandler(options: {
  directory: string;
  warn?: (message: string) => void;
}): PolicyPagesHandler {
  return (request, response, next) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (!pathname.startsWith(policyPath) && pathname !== policyPath.slice(0, -1)) {
      next();
      return;
    }
    const page = pages.find((name) => pathname === `${policyPath}${name}`);
    if (!page || (request.method !== 'GET' && request.method !== 'HEAD')) {
      sendText(response, 404, `No ${request.method} ${pathname} here`);
      return;
    }
    void answerPage(resolve(options.directory, page), request, response, options.warn);
  };
}

async function answerPage(
  file: string,
  request: IncomingMessage,
  response: ServerResponse,
  warn?: (message: string) => void,
): Promise<void> {
  let html: Buffer;
  try {
    html = await readFile(file);
  } catch (error) {
    const message = `${file} cannot be served: ${error instanceof Error ? error.message : String(error)}`;
    warn?.(message);
    sendText(response, 500, message);
    return;
  }
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': html.length,
    'Cache-Control': 'no-store',
    'Content-Security-Policy': 'sandbox allow-scripts',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : html);
}

/**
 * The development policy site of `npm start` and `vite preview`: the two placeholder pages under
 * dev/policy, so every policy link of the app opens a page without any outside host. A release
 * names its real site in VITE_RUXO_POLICY_SITE.
 */
export function policyPagesPlugin(directory = 'dev/policy'): Plugin {
  let handler: PolicyPagesHandler | null = null;
  const use: PolicyPagesHandler = (request, response, next) => {
    if (!handler) throw new Error('policyPagesPlugin used before the config was resolved.');
    handler(request, response, next);
  };
  return {
    name: 'ruxo-policy-pages',
    configResolved(config) {
      handler = createPolicyPagesHandler({
        directory: resolve(config.root, directory),
        warn: (message) => config.logger.warn(`[policy pages] ${message}`),
      });
    },
    configureServer(server) {
      server.middlewares.use(use);
    },
    configurePreviewServer(server) {
      server.middlewares.use(use);
    },
  };
}
