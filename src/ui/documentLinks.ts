// Document links (terms, privacy policy, FAQ, blog): through the URL opener on the phones; on
// the web build the document replaces the app in the window.
import { setBrowserLocation } from '@/platform/browserLocation';
import { debugPrint } from '@/platform/diagnostics';
import { urlOpener } from '@/platform/urlOpener';
import { globals } from '@/state/globals';

/** The link with "http://" in front when it names neither http nor https. */
export function withScheme(link: string): string {
  return link.includes('http://') || link.includes('https://') ? link : 'http://' + link;
}

export async function openUrl(link: string): Promise<void> {
  const url = withScheme(link);
  if (globals.getState().buildType !== 'mobile') {
    setBrowserLocation(url);
    return;
  }
  let opened = false;
  try {
    if (await urlOpener.canOpen(url)) {
      await urlOpener.open(url);
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened) debugPrint('Could not launch ' + url);
}
