/*
 * Pins down the Content-Security-Policy text that contentSecurityPolicy derives from the build
 * settings, and the way withPolicyMeta places that text in an HTML head. Most cases build a policy
 * string, split it with the directives helper and compare one directive's whole source list, so an
 * extra, missing or reordered source fails the test. Unusable settings must throw instead of
 * yielding a policy. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicyMeta } from './contentSecurityPolicy';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // Splitting on "; " works only while no source contains that pair; a directive named twice would
  // keep just its last list.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('keeps scripts, connections and frames to the page itself when the build names no servers', () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    // Browsers ignore frame-ancestors in a meta element, so the default form leaves it out.
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  it('names no source that would let an inline script or eval run', () => {
    const policy = contentSecurityPolicy({
      configOrigin: 'https://config.example.com',
      policySite: 'https://legal.example.com/ruxo',
    });
    // 'unsafe-inline' is not in this pattern because style-src carries it; the exact script-src
    // list below is what keeps it away from scripts.
    expect(policy).not.toMatch(/unsafe-eval|wasm-unsafe-eval|strict-dynamic|'nonce-|'sha\d+-/);
    expect(directives(policy)['script-src']).toEqual(["'self'"]);
    expect(directives(policy)['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it.each([
    ['an origin', 'https://config.example.com', 'https://config.example.com'],
    ['an origin with a path and a slash', 'https://config.example.com/base/', 'https://config.example.com'],
    ['the local http server with a port', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['capitals in the host', 'https://Config.Example.com', 'https://config.example.com'],
  ])('lets connections reach the configuration server given as %s', (_case, setting, source) => {
    expect(directives(contentSecurityPolicy({ configOrigin: setting }))['connect-src']).toEqual([
      "'self'",
      source,
    ]);
  });

  it('lets downloads reach the upgrade package host the build names, over https only', () => {
    const policy = contentSecurityPolicy({
      configOrigin: 'https://config.example.com',
      packageOrigin: 'https://download.example.com/apk/',
    });
    // toEqual compares in order, so the configuration origin has to come before the package
    // origin.
    expect(directives(policy)['connect-src']).toEqual([
      "'self'",
      'https://config.example.com',
      'https://download.example.com',
    ]);
    expect(() => contentSecurityPolicy({ packageOrigin: 'http://download.example.com' })).toThrow(
      /VITE_RUXO_PACKAGE_ORIGIN/,
    );
  });

  // The trailing slash matters: a CSP path ending in one covers everything below it, while one
  // without matches that exact path only. A raw ; or , would end the directive or the policy,
  // hence %3B and %2C.
  it.each([
    ['a site', 'https://legal.example.com', 'https://legal.example.com/'],
    ['a site with a path prefix', 'https://example.com/legal/ruxo/', 'https://example.com/legal/ruxo/'],
    ['a path with the separators of a policy', 'https://example.com/a;b,c', 'https://example.com/a%3Bb%2Cc/'],
  ])(
    'lets frames come from the policy site given as %s, and nothing beside it; connections reach its two pages only',
    (_case, setting, source) => {
      const policy = directives(contentSecurityPolicy({ policySite: setting }));
      // Unlike the default policy, 'self' is gone here: the policy site replaces it.
      expect(policy['frame-src']).toEqual([source]);
      // The web view fetches the pages it keeps for offline reading, each by its exact address.
      expect(policy['connect-src']).toEqual(["'self'", `${source}user.html`, `${source}privacy.html`]);
    },
  );

  it.each([
    ['a configuration origin that is no URL', { configOrigin: 'config.example.com' }],
    ['a configuration origin of another scheme', { configOrigin: 'ftp://config.example.com' }],
    ['a configuration origin with a query', { configOrigin: 'https://config.example.com/?a=1' }],
    ['a policy site over plain http', { policySite: 'http://legal.example.com' }],
    ['a policy site with credentials', { policySite: 'https://user:pw@legal.example.com' }],
    ['a host that would split the policy', { policySite: "https://a;script-src:'unsafe-inline'" }],
  ])('refuses %s', (_case, settings) => {
    expect(() => contentSecurityPolicy(settings)).toThrow(/Build setting VITE_RUXO_/);
  });

  it('adds what only a header can carry to the header form', () => {
    expect(directives(contentSecurityPolicy({}, { header: true }))['frame-ancestors']).toEqual(["'none'"]);
  });
});

describe('withPolicyMeta', () => {
  const policy = contentSecurityPolicy({});

  it('puts the policy right after the charset, ahead of every script and stylesheet', () => {
    const html = withPolicyMeta(
      '<head>\n<meta charset="UTF-8" />\n<script type="module" src="/a.js"></script>\n</head>',
      policy,
    );
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('charset'));
    expect(meta).toBeLessThan(html.indexOf('<script'));
    // The policy quotes its keywords with single quotes, which must pass through unescaped for
    // this match.
    expect(html).toContain(`content="${policy}"`);
  });

  it('escapes the policy for the attribute and opens the head without a charset', () => {
    // The ampersand has to be escaped before the quotes and brackets, or &quot; would turn into
    // &amp;quot;.
    expect(withPolicyMeta('<html><head></head></html>', `a "b" & <c>`)).toContain(
      '<head>\n    <meta http-equiv="Content-Security-Policy" content="a &quot;b&quot; &amp; &lt;c&gt;" />',
    );
  });
});
