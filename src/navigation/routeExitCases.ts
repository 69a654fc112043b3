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
