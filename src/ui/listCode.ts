// The code a long list needs beyond the screen's own. The phone builds' list (FlatList) comes
// with React Native, so there is nothing to fetch; see listCode.web.ts for the web build.

/** Starts fetching the long list's code, when it comes on demand; nothing to do here. */
export function preloadListCode(): void {}
