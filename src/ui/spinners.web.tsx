// The activity indicators of the web build: plain elements moved by CSS animations. The browser
// runs the animations off the script's thread, so a spinner costs no JavaScript per frame while
// the page it waits for is being built, and mounting one sets up no react-native-web views.
// Shapes and timing are those of spinners.tsx.
import type { CSSProperties } from 'react';

import {
  BOUNCE_OFFSETS,
  BOUNCE_SCALE,
  bounceDot,
  bounceRow,
  RIPPLE_OFFSETS,
  rippleBox,
  ringLine,
  type RippleSpinnerProps,
  type ThreeBounceSpinnerProps,
} from './spinnerShapes';
import { ROW, rowStyles } from './webRow';

export type { RippleSpinnerProps, ThreeBounceSpinnerProps } from './spinnerShapes';

const bounceFrames = BOUNCE_SCALE.map(
  ({ at, scale }) => `${Math.round(at * 100)}%{transform:scale(${scale})}`,
).join('');

// A ring grows from the centre while it fades out; a dot swells and shrinks away.
rowStyles(
  'spinners',
  `@keyframes sp-ripple{0%{transform:scale(0);opacity:1}100%{transform:scale(1);opacity:0}}
@keyframes sp-bounce{${bounceFrames}}
.sp-ring{position:absolute;top:0;left:0;right:0;bottom:0;border-style:solid;animation:sp-ripple linear infinite}
.sp-row{flex-direction:row;align-items:center;justify-content:space-between}
.sp-dot{animation:sp-bounce linear infinite}`,
);

/** One cycle of `duration`, started `offset` (a fraction of a cycle) into it. */
const cycle = (offset: number, duration: number): CSSProperties => ({
  animationDuration: `${duration}ms`,
  animationDelay: `${-offset * duration}ms`,
});

export function RippleSpinner(props: RippleSpinnerProps) {
  const { size, duration, testID } = props;
  const { borderRadius, borderWidth, borderColor } = ringLine(props);
  return (
    <div className={ROW.box} style={rippleBox(size)} data-testid={testID} aria-hidden>
      {RIPPLE_OFFSETS.map((offset, index) => (
        <div
          key={index}
          className={`${ROW.box} sp-ring`}
          style={{ borderRadius, borderWidth, borderColor, ...cycle(offset, duration) }}
        />
      ))}
    </div>
  );
}

export function ThreeBounceSpinner(props: ThreeBounceSpinnerProps) {
  const { size, duration, testID } = props;
  return (
    <div className={`${ROW.box} sp-row`} style={bounceRow(size)} data-testid={testID} aria-hidden>
      {BOUNCE_OFFSETS.map((offset, index) => (
        <div
          key={index}
          className={`${ROW.box} sp-dot`}
          style={{ ...bounceDot(props), ...cycle(offset, duration) }}
        />
      ))}
    </div>
  );
}
