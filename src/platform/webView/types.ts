// The embedded web view: shows one page of the web and tells its screen each address it goes
// to. It is disposed with its screen (unmounting it closes the page).

export interface EmbeddedWebViewProps {
  url: string;
  /** Each address the page goes to, the first one included. */
  onUrlChange: (url: string) => void;
  testID?: string;
}

/** What the backend's own pages post to the window that frames them (web build). */
export const PAGE_MESSAGE_SOURCE = 'quarn-checkout';

/**
 * The address a page message reports, or null unless it comes from the framed page itself, from
 * the origin of the page the view was opened on, and names an address of that same origin.
 */
export function reportedUrl(
  message: { origin: string; data: unknown; source: unknown },
  frame: unknown,
  openedUrl: string,
): string | null {
  let origin: string;
  try {
    origin = new URL(openedUrl).origin;
  } catch {
    return null;
  }
  if (message.origin !== origin || frame === null || message.source !== frame) return null;
  const data = message.data;
  if (typeof data !== 'object' || data === null) return null;
  const { source, url } = data as Record<string, unknown>;
  if (source !== PAGE_MESSAGE_SOURCE || typeof url !== 'string') return null;
  try {
    return new URL(url).origin === origin ? url : null;
  } catch {
    return null;
  }
}
