// Reading a link's path out of an address, shared by the builds.

/**
 * The page path a fragment names: shared links carry theirs behind "#" ("/#/detail_item/..."),
 * so that any web server hands out the app's start page for them. Null when it names none.
 */
function fragmentPath(fragment: string): string | null {
  if (!fragment.startsWith('#/')) return null;
  return fragment.slice(1).split('?')[0];
}

/**
 * The path of an absolute address, or null when it cannot be read as one. At the start page a
 * fragment that names a page counts as the path.
 */
export function launchPathOf(url: string): string | null {
  try {
    const address = new URL(url);
    if (address.pathname === '/') return fragmentPath(address.hash) ?? '/';
    return address.pathname;
  } catch {
    return null;
  }
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?[^#]*)?(#.*)?/i;

/**
 * The path of a link the phone receives: for web addresses their path; for the app's own scheme
 * ("quarn://category/...") the host counts as the path's first segment. Null for anything that
 * is no absolute address.
 */
export function linkPathOf(url: string): string | null {
  const match = ADDRESS.exec(url.trim());
  if (!match) return null;
  const [, scheme, host, path, fragment = ''] = match;
  const web = /^https?$/i.test(scheme);
  const joined = web ? path : '/' + host + path;
  const fromFragment = web && (path === '' || path === '/') ? fragmentPath(fragment) : null;
  if (fromFragment !== null) return fromFragment;
  return joined === '' ? '/' : joined.replace(/^\/{2,}/, '/');
}
