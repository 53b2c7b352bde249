/*
 * Checks the policy text, the tag's place in the page and the plugin's build-only setting, all on
 * strings in memory without running Vite. The built policy is split back into a map from directive
 * name to source list, so a case can compare one directive's exact sources. The page cases insert
 * a short policy into a small HTML string and compare tag positions.
 */
import { describe, expect, it } from 'vitest';
import {
  buildContentSecurityPolicy,
  contentSecurityPolicyPlugin,
  withContentSecurityPolicy,
} from './contentSecurityPolicy';

/**
 * Relies on the builder's separators, "; " between directives and one space between sources:
 * "img-src 'self' data:" becomes the key img-src with 'self' and data: as its list.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('buildContentSecurityPolicy', () => {
  const backend = 'https://api.example.org';
  const media = 'https://media.example.org';
  // The backend is passed twice, so the exact lists below also show that duplicates go and
  // first-seen order stays.
  const policy = directives(buildContentSecurityPolicy([backend, media, backend]));

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', backend, media]],
    ['connect-src', ["'self'", backend, media]],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ])('%s allows exactly %j', (name, sources) => {
    expect(policy.get(name)).toEqual(sources);
  });

  it('adds service origins to connect-src only, once', () => {
    const push = 'https://push.example.org';
    // The push origin is repeated and the backend sits in both lists; connect-src still names each
    // once, backends first.
    const withPush = directives(buildContentSecurityPolicy([backend], [push, push, backend]));
    expect(withPush.get('connect-src')).toEqual(["'self'", backend, push]);
    expect(withPush.get('img-src')).toEqual(["'self'", 'data:', 'blob:', backend]);
  });

  it('has no other directive; each backend origin appears once', () => {
    // Ten is the row count of the table above, so a directive added to the builder fails here.
    expect(policy.size).toBe(10);
  });

  // A semicolon would otherwise start a second directive; the path entry parses, but differs from
  // its own origin.
  it.each([
    ['https://api.example.org; script-src *'],
    ['https://api.example.org/api/'],
    ['not an origin'],
  ])('refuses %j', (origin) => {
    expect(() => buildContentSecurityPolicy([origin])).toThrow(/security policy/);
  });
});

describe('withContentSecurityPolicy', () => {
  const page =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>Brisela</title>\n    <script type="module" src="/src/main.tsx"></script>\n  </head>\n</html>';

  it('puts the policy right after the charset, before any script', () => {
    const html = withContentSecurityPolicy(page, "default-src 'self'");
    const policyAt = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(html).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
    );
    expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(policyAt).toBeLessThan(html.indexOf('<script'));
  });

  it('a page without a charset tag fails the build', () => {
    expect(() => withContentSecurityPolicy('<head></head>', "default-src 'self'")).toThrow(
      /charset/,
    );
  });
});

describe('contentSecurityPolicyPlugin', () => {
  it('applies to the build only, not to the dev server', () => {
    expect(contentSecurityPolicyPlugin(['http://127.0.0.1:8787']).apply).toBe('build');
  });
});
