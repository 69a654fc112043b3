// What a screen reader reads out of a document's live regions, as the browser tells it of their
// changes (aria-relevant's default, "additions text"): the text of a node added inside a live
// region, a text changed inside one, and the text of a live region added to the document
// (an alert as it appears). A region whose text stays as it was says nothing again; removals
// are not read.

const LIVE = '[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"], [role="log"]';

const liveRegionOf = (node: Node): Element | null =>
  (node instanceof Element ? node : node.parentElement)?.closest(LIVE) ?? null;

function spoken(record: MutationRecord): string[] {
  if (record.type === 'characterData') {
    return liveRegionOf(record.target) ? [record.target.textContent ?? ''] : [];
  }
  const intoLiveRegion = liveRegionOf(record.target) !== null;
  return Array.from(record.addedNodes).flatMap((node) => {
    if (intoLiveRegion) return [node.textContent ?? ''];
    if (!(node instanceof Element)) return [];
    // A node that is a live region, or brings some with it: each is read as it appears.
    const regions = node.matches(LIVE) ? [node] : Array.from(node.querySelectorAll(LIVE));
    return regions.map((region) => region.textContent ?? '');
  });
}

/**
 * Watches `root` from now on; the function it yields lists what has been read out so far, in
 * order, each text trimmed (empty ones are not read). Texts are read as they stand when it is
 * called: call it after each change a test looks at.
 */
export function liveAnnouncements(root: Node): () => string[] {
  const heard: string[] = [];
  const take = (records: MutationRecord[]) =>
    records
      .flatMap(spoken)
      .map((text) => text.trim())
      .filter((text) => text !== '')
      .forEach((text) => heard.push(text));
  const observer = new MutationObserver(take);
  observer.observe(root, { childList: true, characterData: true, subtree: true });
  return () => {
    take(observer.takeRecords());
    return [...heard];
  };
}
