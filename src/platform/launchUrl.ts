// The address the page was opened with (web build), read when this module first loads: the
// route stack imports it before it rewrites the address, so the launch link survives that.
export const launchUrl: string =
  typeof window !== 'undefined' && window.location ? window.location.href : '';
