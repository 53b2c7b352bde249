// The Content-Security-Policy of the built app, written into index.html as a
// meta tag. Only for `vite build`: the dev server injects inline scripts for
// hot reload. A meta policy cannot carry frame-ancestors; a deployment sets
// that one as a header (README).
import type { Plugin } from 'vite';

/**
 * Builds the policy; `backendOrigins` are the origins the app reads data and images from,
 * `serviceOrigins` further origins it only talks to (the push service, when configured).
 */
export function buildContentSecurityPolicy(
  backendOrigins: readonly string[],
  serviceOrigins: readonly string[] = [],
): string {
  const origins = [...new Set(backendOrigins.map(checkedOrigin))];
  const services = [...new Set(serviceOrigins.map(checkedOrigin))].filter(
    (origin) => !origins.includes(origin),
  );
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    // MUI's styling engine writes style elements and style attributes at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Images fetched with the bearer token are shown from blob: addresses.
    ['img-src', ["'self'", 'data:', 'blob:', ...origins]],
    ['connect-src', ["'self'", ...origins, ...services]],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

// The origins come from a checked list already; this keeps anything that is
// not a bare origin from adding its own directives to the policy.
function checkedOrigin(origin: string): string {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    throw new Error(`"${origin}" is not an origin, so it cannot go into the security policy.`);
  }
  if (parsed.origin !== origin) {
    throw new Error(`"${origin}" is not a bare origin, so it cannot go into the security policy.`);
  }
  return origin;
}

const charsetTag = /<meta\s+charset=[^>]*>/i;

/** Adds the policy tag right after the charset tag, before any script or style. */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  // The charset must stay within the page's first bytes, so the policy goes after it.
  if (!charsetTag.test(html)) throw new Error('index.html has no <meta charset> tag.');
  return html.replace(charsetTag, (charset) => `${charset}\n    ${tag}`);
}

export function contentSecurityPolicyPlugin(
  backendOrigins: readonly string[],
  serviceOrigins: readonly string[] = [],
): Plugin {
  const policy = buildContentSecurityPolicy(backendOrigins, serviceOrigins);
  return {
    name: 'brisela-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withContentSecurityPolicy(html, policy),
    },
  };
}
