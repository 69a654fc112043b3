// The footer texts of a paged list, shared by every list that loads page by page or can fail
// and be asked again. Kept apart from the list itself so a screen can show them without
// loading the long-list code.
export const FOOTER_IDLE = 'wait for loading';
export const FOOTER_LOADING = 'loading, wait for moment ...';
export const FOOTER_FINISHED = 'no more data';
export const FOOTER_FAILED = 'load fail, tap to retry';
