// What a screen or a section shows while its data is on the way or one of its actions runs: a
// ripple, an optional caption naming the step, and "Loading....". Drawn from its own module
// (LoadingWidgetPanel.tsx), evaluated when first drawn.
import { evaluatedOnFirstDraw } from './evaluatedOnFirstDraw';

export interface LoadingWidgetProps {
  /** The step in progress; the empty text shows no caption line. */
  caption: string;
}

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when first drawn */
export const LoadingWidget = evaluatedOnFirstDraw<LoadingWidgetProps>(
  'LoadingWidget',
  () => (require('./LoadingWidgetPanel') as typeof import('./LoadingWidgetPanel')).LoadingWidget,
);
/* eslint-enable @typescript-eslint/no-require-imports */
