// Android and iOS: the shell's top bar (./appbar.tsx), in react-native views. The phones
// measure the slogan's box and natural size by layout.
import { memo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import type { ScreenContext } from '@/navigation/context';
import { selectedColor } from '@/state/globals';
import { textShade, useTheme } from '@/theme';
import { BundledPicture } from '@/ui/BundledPicture';
import { MaterialIcons } from '@/ui/icons';
import { pictureUrl } from '@/ui/pictureUrl';

import {
  APPBAR_HEIGHT,
  BAR_PADDING,
  BELL_WIDTH,
  BUTTON_BOX,
  fitScale,
  LOGO_BOX,
  loadingPicture,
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

// Memoized: the shell draws its page in the task after its first drawing, and the bar has
// nothing to draw again for that.
export const TopBar = memo(function TopBar({ context }: { context: ScreenContext }) {
  const theme = useTheme();
  const { isNotif, signedIn, avatarUrl, openNotifications, openCategories, openProfileOrLogin } =
    useTopBar(context);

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
        accessibilityLabel={signedIn ? 'Profile' : 'Sign in'}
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
});

/**
 * The user's picture, with the placeholder under it until it has loaded; only an http(s)
 * address is loaded (the placeholder stays for any other), as on the web.
 */
function UserPicture({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const address = pictureUrl(url);
  return (
    <View style={styles.avatar}>
      {loaded ? null : <Image source={loadingPicture} style={[styles.avatar, styles.layered]} />}
      {address !== null ? (
        <Image
          key={address}
          source={{ uri: address }}
          style={[styles.avatar, styles.layered]}
          onLoad={() => setLoaded(true)}
          testID="appbar.avatar.picture"
        />
      ) : null}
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
