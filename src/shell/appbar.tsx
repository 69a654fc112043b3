// The shell's top bar: logo, slogan fitted to the width left over, the notification bell, the
// game categories grid and the avatar.
import { MaterialIcons } from '@/ui/icons';
import { useState, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { showSignInRequired } from '@/api/requestAlerts';
import type { ScreenContext } from '@/navigation/context';
import { globals, selectedColor, useGlobals } from '@/state/globals';
import { refreshUserGlobal } from '@/state/session';
import { isExist } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { BundledPicture } from '@/ui/BundledPicture';

import { naturalTextSize } from './textSize';

const logo = require('../../assets/images/appbar/logo.png');
const userPicture = require('../../assets/images/appbar/user.png');
const loadingPicture = require('../../assets/images/loading/loading_image.png');

export const SLOGAN = 'BUY AND SELL GAME ACCOUNTS';
export const APPBAR_HEIGHT = 60;
/** Height of the shell's bottom tab bar, which sheets leave uncovered. */
export const TAB_BAR_HEIGHT = 60;
const LOGIN_SOURCE = 'Main Market Page';

export function appbar(context: ScreenContext): ReactElement {
  return <TopBar context={context} />;
}

function TopBar({ context }: { context: ScreenContext }) {
  const theme = useTheme();
  const isNotif = useGlobals((state) => state.isNotif === true);
  const userGlobal = useGlobals((state) => state.userGlobal);
  const avatarUrl =
    isExist(userGlobal) && typeof userGlobal?.filePath === 'string' && userGlobal.filePath !== ''
      ? userGlobal.filePath
      : null;

  function openCategories() {
    context.navigator.pushNamed('/category');
  }

  function openProfileOrLogin() {
    if (isExist(globals.getState().userGlobal)) context.navigator.pushNamed('/profile');
    else context.navigator.pushNamed('/login', LOGIN_SOURCE);
  }

  function openNotifications() {
    refreshUserGlobal(context).catch(() => undefined);
    if (globals.getState().userGlobal !== null) {
      context.navigator.pushNamed('/Notification_Page');
      return;
    }
    showSignInRequired(context, LOGIN_SOURCE);
  }

  return (
    <View style={[styles.bar, { backgroundColor: theme.primaryColor }]} testID="appbar">
      <View style={styles.logoBox}>
        <BundledPicture
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Quarn"
        />
      </View>
      <FittedSlogan />
      <Pressable
        onPress={openNotifications}
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        testID="appbar.bell"
        style={styles.bell}
      >
        <MaterialIcons name="notifications" size={25} color={theme.text} />
        {isNotif ? <View style={styles.dot} testID="appbar.bell.dot" /> : null}
      </Pressable>
      <Pressable
        onPress={openCategories}
        accessibilityRole="button"
        accessibilityLabel="Game categories"
        testID="appbar.categories"
        style={styles.grid}
      >
        <MaterialIcons name="apps" size={22} color={theme.text} />
      </Pressable>
      <Pressable
        onPress={openProfileOrLogin}
        accessibilityRole="button"
        accessibilityLabel={avatarUrl ? 'Profile' : 'Sign in'}
        testID="appbar.avatar"
        style={styles.avatarBox}
      >
        {avatarUrl ? (
          <UserPicture url={avatarUrl} />
        ) : (
          <BundledPicture
            source={userPicture}
            style={styles.avatar}
            testID="appbar.avatar.default"
          />
        )}
      </Pressable>
    </View>
  );
}

/** The user's picture, with the placeholder under it until it has loaded. */
function UserPicture({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.avatar}>
      {loaded ? null : <Image source={loadingPicture} style={[styles.avatar, styles.layered]} />}
      <Image
        key={url}
        source={{ uri: url }}
        style={[styles.avatar, styles.layered]}
        onLoad={() => setLoaded(true)}
        testID="appbar.avatar.picture"
      />
    </View>
  );
}

/**
 * The slogan, scaled to fill the width left over, as far as the bar's height allows (on a wide
 * window the height is what limits it). The bar spans the window, so on the web its width is
 * known at once and the text's natural size is read without layout; the phones measure both.
 */
function FittedSlogan() {
  const { width: windowWidth } = useWindowDimensions();
  const [natural] = useState(sloganSize);
  if (natural) {
    const box = { width: Math.max(0, windowWidth - SLOGAN_SIDES), height: SLOGAN_BOX_HEIGHT };
    return <SloganText scale={fitScale(box, natural)} />;
  }
  return <MeasuredSlogan />;
}

/**
 * The slogan's natural size where it is known without layout (the web): read once, which the
 * entry point does in a step of its own before the first render.
 */
export function sloganSize(): { width: number; height: number } | null {
  return naturalTextSize(SLOGAN, SLOGAN_FONT_SIZE, SLOGAN_WEIGHT);
}

function fitScale(
  box: { width: number; height: number },
  natural: { width: number; height: number },
): number {
  return Math.min(box.width / natural.width, box.height / natural.height);
}

function MeasuredSlogan() {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  const measured = box.width > 0 && natural.width > 0;
  return (
    <View
      style={styles.sloganBox}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setBox({ width, height });
      }}
    >
      {/* Measured once at its natural size, with room to spare, and never shown. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={[styles.slogan, styles.natural]}
          numberOfLines={1}
          onLayout={(event: LayoutChangeEvent) => {
            const { width, height } = event.nativeEvent.layout;
            setNatural({ width, height });
          }}
        >
          {SLOGAN}
        </Text>
      </View>
      <SloganText scale={measured ? fitScale(box, natural) : null} bare />
    </View>
  );
}

/** The slogan at `scale` of its natural size; hidden while the scale is not known yet. */
function SloganText({ scale, bare = false }: { scale: number | null; bare?: boolean }) {
  const theme = useTheme();
  const text = (
    <Text
      style={[
        styles.slogan,
        {
          color: textShade(selectedColor, theme),
          fontSize: SLOGAN_FONT_SIZE * (scale ?? 1),
          opacity: scale === null ? 0 : 1,
        },
      ]}
      numberOfLines={1}
      testID="appbar.slogan"
    >
      {SLOGAN}
    </Text>
  );
  return bare ? text : <View style={styles.sloganBox}>{text}</View>;
}

const SLOGAN_FONT_SIZE = 16;
const SLOGAN_WEIGHT = '700';
const SLOGAN_BOX_HEIGHT = 32;
const SLOGAN_MARGIN = 5;
const BAR_PADDING = 4;
const LOGO_BOX = 40;
const BELL_WIDTH = 36;
const BUTTON_BOX = 43;
/** What the bar's other parts take of its width: the slogan has the rest. */
const SLOGAN_SIDES = 2 * BAR_PADDING + LOGO_BOX + 2 * SLOGAN_MARGIN + BELL_WIDTH + 2 * BUTTON_BOX;

const styles = StyleSheet.create({
  bar: {
    height: APPBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: BAR_PADDING,
  },
  logoBox: { width: LOGO_BOX, height: LOGO_BOX, padding: 5 },
  logo: { width: 30, height: 30 },
  sloganBox: {
    flex: 1,
    height: SLOGAN_BOX_HEIGHT,
    marginHorizontal: SLOGAN_MARGIN,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  slogan: { color: selectedColor, fontSize: SLOGAN_FONT_SIZE, fontWeight: SLOGAN_WEIGHT },
  measure: { position: 'absolute', top: 0, left: 0, width: 4000, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
  bell: { width: BELL_WIDTH, height: BUTTON_BOX, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    right: 6,
    bottom: 8,
    width: 10,
    height: 10,
    borderRadius: 10,
    backgroundColor: selectedColor,
  },
  grid: { width: BUTTON_BOX, height: BUTTON_BOX, alignItems: 'center', justifyContent: 'center' },
  avatarBox: {
    width: BUTTON_BOX,
    height: BUTTON_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 27, height: 27, borderRadius: 13.5, overflow: 'hidden' },
  layered: { position: 'absolute', top: 0, left: 0 },
});
