// The web: the slideshow's arrows and its dots in plain elements, as react-native-web draws the
// phones' (./SlideControls.tsx): two buttons taken by a click, Enter or Space, and the dots on
// their pill, which let taps through to the slide.
import { dotWindow } from '@/ui/dotWindow';
import { TAP_TARGET } from '@/ui/tapTarget';
import { ROW, RowButton, RowIcon, rowStyles } from '@/ui/webRow';

import { SLIDE_ARROWS, dotTestID, type SlideArrow, type SlideControlsProps } from './slideMotion';

// These rules are registered once, as the module loads, ahead of any drawing of the controls. An
// arrow's top edge sits at half the slideshow's height, and the negative margin lifts it by half
// its own: a target of 48 would get -24px and so be centred.
rowStyles(
  'slide-controls',
  `.sc-arrow{position:absolute;top:50%;margin-top:${-TAP_TARGET / 2}px;width:${TAP_TARGET}px;height:${TAP_TARGET}px;align-items:center;justify-content:center}
.sc-left{left:0}
.sc-right{right:0}
.sc-disc{width:28px;height:28px;border-radius:14px;background-color:rgba(0,0,0,0.35);align-items:center;justify-content:center}
.sc-left .sc-disc{padding-left:5px}
.sc-dots{position:absolute;bottom:8px;left:0;right:0;flex-direction:row;justify-content:center}
.sc-pill{flex-direction:row;padding:4px 5px;border-radius:7px;background-color:rgba(0,0,0,0.35)}
.sc-dot{width:6px;height:6px;border-radius:3px;margin:0 3px;background-color:#FFFFFF}`,
);

/**
 * The entries of `dotWindow` are slide indexes, not places on the pill, since each is compared
 * with `current` to pick the one opaque dot and also goes into its key and test id.
 */
export function SlideControls({ count, current, onPrevious, onNext }: SlideControlsProps) {
  const [previous, next] = SLIDE_ARROWS;
  return (
    <>
      <Arrow arrow={previous} onPress={onPrevious} />
      <Arrow arrow={next} onPress={onNext} />
      <div className={`${ROW.box} ${ROW.passThrough} sc-dots`}>
        <div className={`${ROW.box} sc-pill`}>
          {dotWindow(count, current).map((i) => (
            <div
              key={i}
              className={`${ROW.box} sc-dot`}
              style={{ opacity: i === current ? 1 : 0.2 }}
              data-testid={dotTestID(i, current)}
            />
          ))}
        </div>
      </div>
    </>
  );
}

/**
 * The arrow's `side` completes the class name, so its values must match the rules above: 'left'
 * gives `sc-left`, which pins the target to the left edge and pads the disc inside it by 5px,
 * while `sc-right` only pins.
 */
function Arrow({ arrow, onPress }: { arrow: SlideArrow; onPress: () => void }) {
  return (
    <RowButton
      onPress={onPress}
      label={arrow.label}
      className={`${ROW.box} sc-arrow sc-${arrow.side}`}
      testID={arrow.testID}
    >
      <div className={`${ROW.box} sc-disc`}>
        <RowIcon name={arrow.icon} size={16} color="#FFFFFF" />
      </div>
    </RowButton>
  );
}
