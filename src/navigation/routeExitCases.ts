// Routes closed while they still enter, for the tests of the phones' and the web's stacks: the
// transition and its length, when the route is closed after it opened, and how long its exit
// then takes, which is what its entry had travelled on its curve (ease-out cubic, or linear).
import type { Transition } from './Route';

export const EXITS_PART_WAY: [string, Transition, number, number, number][] = [
  ['as it is drawn', 'platform', 300, 0, 0],
  ['a quarter in time', 'fade', 200, 50, 116],
  ['half-way in time', 'platform', 300, 150, 263],
  ['a third of the way', 'slideRight', 300, 100, 100],
  ['half-way, a sheet', 'slideUp', 250, 125, 219],
  ['once in', 'platform', 300, 400, 300],
];

/**
 * Routes whose content took them part of the way out before they closed (a sheet dragged down):
 * the transition and its length, when the route is closed after it opened, the part of its way
 * its content took it out, where its exit starts (0 away, 1 shown: what its entry had travelled
 * less that part) and how long the exit then takes.
 */
export const EXITS_MOVED_OUT: [string, Transition, number, number, number, number, number][] = [
  ['a sheet once in, dragged a fifth of its way', 'slideUp', 250, 400, 0.2, 0.8, 200],
  ['a sheet half-way in, dragged a tenth', 'slideUp', 250, 125, 0.1, 0.775, 194],
  ['a sheet dragged further than its entry had come', 'slideUp', 250, 50, 0.5, 0, 0],
  ['a page once in, shrunk by a quarter', 'scale', 300, 400, 0.25, 0.75, 225],
  ['a page moved all the way out', 'platform', 300, 400, 1, 0, 0],
];
