// What the own profile page and profile editing both show of the signed-in user: the avatar,
// the shown name, the username and the verified and pioneer marks; and the tier pictures.
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { selectedColor } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { fillShade, useTheme } from '@/theme';
import { NetworkPicture } from '@/ui/NetworkPicture';

const VERIFIED_MARK = require('../../assets/images/tiers/verified.png');
const PIONEER_MARK = require('../../assets/images/tiers/pioneer.png');

/** Every tier word the backend sends, with its bundled picture; any other word shows none. */
const TIER_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  noob: require('../../assets/images/tiers/noob.png'),
  common: require('../../assets/images/tiers/common.png'),
  uncommon: require('../../assets/images/tiers/uncommon.png'),
  rare: require('../../assets/images/tiers/rare.png'),
  epic: require('../../assets/images/tiers/epic.png'),
  legendary: require('../../assets/images/tiers/legendary.png'),
  NPC: require('../../assets/images/tiers/NPC.png'),
  Adventurer: require('../../assets/images/tiers/adventurer.png'),
  Hero: require('../../assets/images/tiers/hero.png'),
};

export function tierPicture(tier: unknown): ImageSourcePropType | null {
  return typeof tier === 'string' && Object.hasOwn(TIER_PICTURES, tier)
    ? TIER_PICTURES[tier]
    : null;
}

/** A text value of the record, or the empty text for a missing or non-text one. */
export function textIn(record: JsonMap | null, key: string): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : '';
}

/** The display name, unless it is missing, empty or the text "null"; then the full name. */
export function shownNameOf(user: JsonMap | null): string {
  const display = user?.display_name;
  if (typeof display === 'string' && display !== '' && display !== 'null') return display;
  return textIn(user, 'name');
}

export const AVATAR_SIZE = 150;

export interface ProfileHeaderProps {
  user: JsonMap;
  /** A picture picked on this screen, shown in place of the stored one. */
  pickedUri?: string | null;
  /**
   * Makes the avatar the button that picks a new picture, under this test id. Only the avatar:
   * the texts under it stay texts of their own, and the button is named by what it does.
   */
  pick?: { onPress: () => void; testID: string };
  testID: string;
}

export function ProfileHeader({ user, pickedUri, pick, testID }: ProfileHeaderProps) {
  const theme = useTheme();
  const stored = textIn(user, 'filePath');
  const avatar = pickedUri ? (
    <Image
      source={{ uri: pickedUri }}
      style={styles.avatar}
      testID={`${testID}.avatar.picked`}
      accessibilityLabel="Picked picture"
    />
  ) : (
    <NetworkPicture
      url={stored === '' ? null : stored}
      style={styles.avatar}
      noPlaceholder
      testID={`${testID}.avatar`}
    />
  );
  return (
    <View style={styles.header}>
      {pick ? (
        <Pressable
          onPress={pick.onPress}
          accessibilityRole="button"
          accessibilityLabel="Change picture"
          testID={pick.testID}
        >
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <Text style={[styles.name, { color: theme.text }]} testID={`${testID}.name`}>
        {shownNameOf(user)}
      </Text>
      <Text style={[styles.username, { color: theme.secondaryText }]} testID={`${testID}.username`}>
        {textIn(user, 'username')}
      </Text>
      <View style={[styles.rule, { backgroundColor: theme.text }]} />
      <View style={styles.marks}>
        {user.isVerified === true ? (
          <View style={styles.mark} testID={`${testID}.verified`}>
            <Text style={{ color: theme.text }}>Verified </Text>
            <Image source={VERIFIED_MARK} style={styles.markPicture} />
          </View>
        ) : null}
        {user.isPioneer === true ? (
          <View style={styles.mark} testID={`${testID}.pioneer`}>
            <Text style={{ color: theme.text }}>Pioneer </Text>
            <Image source={PIONEER_MARK} style={styles.markPicture} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** A wide filled button of the account pages. */
export function WideButton(props: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.8 : 1 }]}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

export const panelStyles = StyleSheet.create({
  panel: {
    // Hugs its content, and scrolls when that is taller than the page.
    flexGrow: 0,
    margin: 12,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  panelContent: { padding: 16, alignItems: 'stretch' },
});

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  name: { marginTop: 12, fontSize: 22, fontWeight: '600', textAlign: 'center' },
  username: { marginTop: 2, fontSize: 15, fontStyle: 'italic' },
  rule: { marginTop: 10, width: 48, height: 2, borderRadius: 1, opacity: 0.9 },
  marks: { marginTop: 10, flexDirection: 'row', gap: 16, minHeight: 24 },
  mark: { flexDirection: 'row', alignItems: 'center' },
  markPicture: { width: 20, height: 20 },
  button: {
    marginTop: 12,
    height: 46,
    borderRadius: 8,
    backgroundColor: fillShade(selectedColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
