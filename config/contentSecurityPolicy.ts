import type { Plugin } from 'vite';
import { policyFiles } from './pwa.ts';

/** The build settings the policy is made from, as the build's environment gives them. */
export interface PolicySettings {
  /** VITE_RUXO_CONFIG_ORIGIN: the configuration server; unset, the page's own origin. */
  readonly configOrigin?: string | undefined;
  /** VITE_RUXO_POLICY_SITE: the site of the policy pages; unset, the page's own origin. */
  readonly policySite?: string | undefined;
  /**
   * VITE_RUXO_PACKAGE_ORIGIN: where upgrade packages are downloaded from when that is neither the
   * app's origin nor the configuration server; unset, nothing more is allowed.
   */
  readonly packageOrigin?: string | undefined;
}

function settingUrl(name: string, value: string, schemes: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Build setting ${name} is not a URL: ${JSON.stringify(value)}`);
  }
  if (!schemes.includes(url.protocol))
    throw new Error(
      `Build setting ${name} must be an ${schemes.map((s) => s.slice(0, -1)).join(' or ')} URL.`,
    );
  // A policy source names a host by letters, digits, dots and dashes (IDNs arrive here in punycode).
  if (!/^[a-z0-9.-]+$/.test(url.hostname) && !/^\[[0-9a-f:.]+\]$/.test(url.hostname))
    throw new Error(`Build setting ${name} names a host a security policy cannot: ${url.hostname}`);
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '')
    throw new Error(`Build setting ${name} must name a site and path only.`);
  return url;
}

/** The configuration server as a source: its origin, since the request's path is the app's. */
function configSource(value: string | undefined): string {
  if (value === undefined || value === '') return "'self'";
  return settingUrl('VITE_RUXO_CONFIG_ORIGIN', value, ['http:', 'https:']).origin;
}

/** The upgrade package host as a source, when the build names one. */
function packageSources(value: string | undefined): string[] {
  if (value === undefined || value === '') return [];
  return [settingUrl('VITE_RUXO_PACKAGE_ORIGIN', value, ['https:']).origin];
}

/**
 * The policy site as a source: its origin and path prefix, closed by a slash so that every page
 * under the prefix matches and nothing beside it. A policy source writes ";" and "," encoded.
 */
function policySiteSource(value: string | undefined): string {
  if (value === undefined || value === '') return "'self'";
  return `${policySitePrefix(value)}/`;
}

/** The policy site's origin and path without its trailing slash, written as a policy source. */
function policySitePrefix(value: string): string {
  const url = settingUrl('VITE_RUXO_POLICY_SITE', value, ['https:']);
  const path = url.pathname.replace(/\/+$/, '').replace(/;/g, '%3B').replace(/,/g, '%2C');
  return `${url.origin}${path}`;
}

/**
 * The two policy pages as connection sources, each by its exact address: the web view asks for
 * them through the service worker, which keeps the copies it shows offline. Nothing else on the
 * policy site may be fetched. Unset, the pages are the app's own, which `'self'` already covers.
 */
function policyPageSources(value: string | undefined): string[] {
  if (value === undefined || value === '') return [];
  const prefix = policySitePrefix(value);
  return policyFiles.map((file) => `${prefix}/${file}`);
}

/**
 * The production app's Content Security Policy.
 *
 * - Scripts come from the app's own origin only: no inline script, no `eval`.
 * - Styles also allow inline style: the static splash in index.html is styled inline, so it shows
 *   before any stylesheet has loaded. Styles cannot run code; what React and the painters set
 *   through the style object model is not governed by the policy at all.
 * - Images are the app's own, inlined assets (`data:`) and icon bytes shown through `blob:` URLs.
 * - Frames come from the policy site only; connections go to the app's origin and the
 *   configuration server only, to the upgrade package host when the build names one (a
 *   mandatory upgrade whose package could never be fetched would hold the app for good), and to
 *   the two policy pages, whose copies for offline reading are fetched through the worker. A copy
 *   shown offline is a `srcdoc` document, which takes this policy and needs no frame source.
 *
 * `header` adds what only a response header can carry (a meta element ignores `frame-ancestors`).
 */
export function contentSecurityPolicy(settings: PolicySettings, options: { header?: boolean } = {}): string {
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    [
      'connect-src',
      ...new Set([
        "'self'",
        configSource(settings.configOrigin),
        ...packageSources(settings.packageOrigin),
        ...policyPageSources(settings.policySite),
      ]),
    ],
    ['frame-src', policySiteSource(settings.policySite)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  if (options.header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((directive) => directive.join(' ')).join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** `html` with the policy as a meta element right after the charset, ahead of every script and style. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> for the security policy.');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

function settingsFrom(env: Record<string, string | undefined>): PolicySettings {
  return {
    configOrigin: env.VITE_RUXO_CONFIG_ORIGIN,
    policySite: env.VITE_RUXO_POLICY_SITE,
    packageOrigin: env.VITE_RUXO_PACKAGE_ORIGIN,
  };
}

/**
 * Puts the policy into production builds as a meta element, which every static host serves as it
 * is, and has `vite preview` send it as a header as well. The development server is left alone:
 * its client and hot reload run inline scripts.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: PolicySettings = {};
  let building = false;
  return {
    name: 'ruxo-content-security-policy',
    configResolved(config) {
      settings = settingsFrom(config.env);
      building = config.command === 'build';
      // Read now, so a malformed setting stops the build before anything is written.
      contentSecurityPolicy(settings);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return building ? withPolicyMeta(html, contentSecurityPolicy(settings)) : html;
      },
    },
    configurePreviewServer(server) {
      const header = contentSecurityPolicy(settings, { header: true });
      // Runs after the configuration and policy page servers, which answer with their own headers.
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}
