// The Content-Security-Policy of the app's pages. Scripts and workers come from this server only (the
// database engine needs WebAssembly compiled); pictures may come from anywhere over https (link
// previews, avatars) and from object addresses of stored files; requests go to this server and to the
// few absolute addresses the build names (remote configuration, crash reports, the signed interface).
//
// The build writes the policy for its own settings into CSP_FILE; the server sends it with every answer.

export const CSP_FILE = 'content-security-policy.txt';

/** The origin of an absolute http(s) address; nothing for a relative one (served by this server) or junk. */
export function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}

/** The policy, with the origins of the given request addresses added to connect-src. */
export function contentSecurityPolicy(requestAddresses: readonly string[] = []): string {
  const origins = [...new Set(requestAddresses.map(originOf).filter((o): o is string => o !== undefined))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...origins],
    ['img-src', "'self'", 'data:', 'blob:', 'https:'],
    ['media-src', "'self'", 'blob:'],
    // The UI toolkit sets styles on its elements and adds its own style sheets at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
