// A feedback's experience as a face: what the storefront's feedback rows and the rating page
// draw for a rating given.
import { selectedColor } from '@/state/globals';
import type { MaterialIconName } from '@/ui/icons';

/** A feedback's face: its icon and colour, and what it says, the experience's own word. */
export interface ExperienceFace {
  name: MaterialIconName;
  color: string;
  label: 'satisfied' | 'okay' | 'dissatisfied';
}

const FACES: Readonly<Record<string, ExperienceFace>> = {
  satisfied: { name: 'sentiment-satisfied', color: '#69F0AE', label: 'satisfied' },
  okay: { name: 'sentiment-neutral', color: '#F57F17', label: 'okay' },
};
const DISSATISFIED: ExperienceFace = {
  name: 'sentiment-dissatisfied',
  color: selectedColor,
  label: 'dissatisfied',
};

/** The face of a stored experience: anything but "satisfied" or "okay" is dissatisfied. */
export function experienceFace(experience: unknown): ExperienceFace {
  return typeof experience === 'string' && Object.prototype.hasOwnProperty.call(FACES, experience)
    ? FACES[experience]
    : DISSATISFIED;
}
