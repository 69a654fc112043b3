// Limits the backend sets on what it accepts. The local backend reads them from here too, so
// the client and the backend it is tested against cannot drift apart. Nothing here imports
// anything.

/** The longest search keyword the backend accepts, in UTF-16 code units. */
export const MAX_KEYWORD_LENGTH = 200;
