// The web: the shell's top bar (./appbar.tsx) in plain elements, laid out and read as
// react-native-web draws the phones' (./TopBar.tsx), so the first drawing sets up no
// react-native-web views for it. Its buttons are button elements, taken by a click, Enter or
// Space. The slogan's natural size is read without layout (./textSize.web.ts); where it cannot
// be, it is measured once in a hidden copy.
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ScreenContext } from '@/navigation/context';
import { useIsShown } from '@/navigation/whileShown';
import { selectedColor } from '@/state/globals';
import { textShade, useTheme } from '@/theme';
import { BundledPictureImg } from '@/ui/BundledPictureImg';
import { ROW, RowButton, RowIcon, RowPicture, rowStyles } from '@/ui/webRow';

import { useAfterFirstRows } from './afterFirstRows';
import {
  APPBAR_HEIGHT,
  BAR_PADDING,
  BELL_WIDTH,
  BUTTON_BOX,
  fitScale,
  LOGO_BOX,
  logo,
  SLOGAN,
  SLOGAN_BOX_HEIGHT,
  SLOGAN_FONT_SIZE,
  SLOGAN_MARGIN,
  SLOGAN_SIDES,
  SLOGAN_WEIGHT,
  sloganSize,
  userPicture,
  useTopBar,
} from './topBarParts';

rowStyles(
  'top-bar',
  `.tb-bar{height:${APPBAR_HEIGHT}px;flex-direction:row;align-items:center;padding:0 ${BAR_PADDING}px}
.tb-logo{width:${LOGO_BOX}px;height:${LOGO_BOX}px;padding:5px}
.tb-slogan-box{flex:1 1 0%;height:${SLOGAN_BOX_HEIGHT}px;margin:0 ${SLOGAN_MARGIN}px;justify-content:center;overflow:hidden}
.tb-slogan{font-weight:${SLOGAN_WEIGHT}}
.tb-measure{position:absolute;top:0;left:0;width:4000px;opacity:0;align-items:flex-start}
.tb-bell{width:${BELL_WIDTH}px;height:${BUTTON_BOX}px;align-items:center;justify-content:center}
.tb-button{width:${BUTTON_BOX}px;height:${BUTTON_BOX}px;align-items:center;justify-content:center}
.tb-dot{position:absolute;right:6px;bottom:8px;width:10px;height:10px;border-radius:10px;background-color:${selectedColor}}`,
);

// Memoized: the shell draws its page in the task after its first drawing, and the bar has
// nothing to draw again for that.
export const TopBar = memo(function TopBar({ context }: { context: ScreenContext }) {
  const theme = useTheme();
  const { isNotif, signedIn, avatarUrl, openNotifications, openCategories, openProfileOrLogin } =
    useTopBar(context);
  return (
    <div
      className={`${ROW.box} tb-bar`}
      style={{ backgroundColor: theme.primaryColor }}
      data-testid="appbar"
    >
      <div className={`${ROW.box} tb-logo`}>
        <ShippedPicture source={logo} label="Quarn" fit="contain" style={logoBox} />
      </div>
      <Slogan />
      <RowButton
        onPress={openNotifications}
        label="Notifications"
        className={`${ROW.box} tb-bell`}
        testID="appbar.bell"
      >
        <RowIcon name="notifications" size={25} color={theme.text} />
        {isNotif ? <div className={`${ROW.box} tb-dot`} data-testid="appbar.bell.dot" /> : null}
      </RowButton>
      <RowButton
        onPress={openCategories}
        label="Game categories"
        className={`${ROW.box} tb-button`}
        testID="appbar.categories"
      >
        <RowIcon name="apps" size={22} color={theme.text} />
      </RowButton>
      <RowButton
        onPress={openProfileOrLogin}
        label={signedIn ? 'Profile' : 'Sign in'}
        className={`${ROW.box} tb-button`}
        testID="appbar.avatar"
      >
        {avatarUrl ? (
          // Over the loading picture until it has loaded.
          <RowPicture url={avatarUrl} style={avatarBox} testID="appbar.avatar.picture" />
        ) : (
          <ShippedPicture
            source={userPicture}
            fit="cover"
            style={avatarBox}
            testID="appbar.avatar.default"
          />
        )}
      </RowButton>
    </div>
  );
});

const logoBox: CSSProperties = { width: 30, height: 30, overflow: 'hidden' };
const avatarBox: CSSProperties = { width: 27, height: 27, borderRadius: 13.5, overflow: 'hidden' };

/** A picture that ships with the app, filling its sized box (clipped by the box's corners). */
function ShippedPicture({
  source,
  label,
  fit,
  style,
  testID,
}: {
  source: number;
  label?: string;
  fit: CSSProperties['objectFit'];
  style: CSSProperties;
  testID?: string;
}) {
  return (
    <div className={ROW.box} style={style} data-testid={testID}>
      <BundledPictureImg source={source} label={label} fit={fit} />
    </div>
  );
}

/**
 * The slogan, scaled to fill the width left over, as far as the bar's height allows. Its
 * natural size is read once the bar can first be seen (at start the splash screen lies over
 * the shell) or once the first rows have been painted, whichever comes first: the first look-up
 * of the page's font is a long step, which the first rows need not wait for. Until then it is
 * drawn, unseen, at its natural size.
 */
function Slogan() {
  const theme = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const shown = useIsShown();
  const rowsPainted = useAfterFirstRows();
  // Undefined while not read yet; null where it cannot be read without layout.
  const read = shown || rowsPainted ? sloganSize() : undefined;
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const natural = read ?? measured;
  const measure = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (read !== null || measured !== null || !measure.current) return;
    const { width, height } = measure.current.getBoundingClientRect();
    if (width > 0 && height > 0) setMeasured({ width, height });
  }, [read, measured, shown]);
  const box = { width: Math.max(0, windowWidth - SLOGAN_SIDES), height: SLOGAN_BOX_HEIGHT };
  const scale = natural ? fitScale(box, natural) : null;
  return (
    <div className={`${ROW.box} tb-slogan-box`}>
      {read === null && measured === null ? (
        <div className={`${ROW.box} tb-measure`} aria-hidden>
          <div
            ref={measure}
            dir="auto"
            className={`${ROW.text} ${ROW.oneLine} tb-slogan`}
            style={{ fontSize: SLOGAN_FONT_SIZE }}
          >
            {SLOGAN}
          </div>
        </div>
      ) : null}
      <div
        dir="auto"
        className={`${ROW.text} ${ROW.oneLine} tb-slogan`}
        style={{
          color: textShade(selectedColor, theme),
          fontSize: SLOGAN_FONT_SIZE * (scale ?? 1),
          opacity: scale === null ? 0 : 1,
        }}
        data-testid="appbar.slogan"
      >
        {SLOGAN}
      </div>
    </div>
  );
}
