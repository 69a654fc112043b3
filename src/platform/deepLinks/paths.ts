// Reading a link's path out of an address, shared by the builds.

/** The path of an absolute address, or null when it cannot be read as one. */
export function launchPathOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

/**
 * The path of a link the phone receives: for web addresses their path; for the app's own scheme
 * ("quarn://category/...") the host counts as the path's first segment. Null for anything that
 * is no absolute address.
 */
export function linkPathOf(url: string): string | null {
  const match = ADDRESS.exec(url.trim());
  if (!match) return null;
  const [, scheme, host, path] = match;
  const web = /^https?$/i.test(scheme);
  const joined = web ? path : '/' + host + path;
  return joined === '' ? '/' : joined.replace(/^\/{2,}/, '/');
}
