/**
 * @jest-environment jsdom
 */
// The web build's read-out: each text through a live region put in place ahead, the same text twice read twice,
// and nothing of it on screen.
import { liveAnnouncements } from '@/testing/liveRegions';

import { announce, readyToAnnounce } from './announce.web';

it('reads out each text once, a repeated one again, from a region out of sight', () => {
  readyToAnnounce();
  const heard = liveAnnouncements(document.body);
  announce('Rick: are you there?');
  announce('Rick: are you there?');
  announce('Rick: hello');
  return Promise.resolve().then(() => {
    expect(heard()).toEqual(['Rick: are you there?', 'Rick: are you there?', 'Rick: hello']);
    const region = document.querySelector('[aria-live="polite"]') as HTMLElement;
    expect(region.style.position).toBe('absolute');
    expect(region.style.width).toBe('1px');
  });
});
