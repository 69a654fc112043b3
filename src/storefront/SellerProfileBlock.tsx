// The seller profile's block above its sections: avatar, name with the verified and pioneer
// badges, the seller tier, the chat button, the storefront description and the sections'
// toggle. Memoized: the sections' loads leave it as it is.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { moveScreenReaderFocus } from '@/navigation/screenReaderFocus';
import { primaryColor, selectedColor } from '@/state/globals';
import { textShade, useTheme } from '@/theme';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { PIONEER_BADGE, VERIFIED_BADGE } from '@/ui/tierPictures';

import {
  AVATAR_LABEL,
  BLOCK,
  PROFILE_TABS,
  PROFILE_TABS_LABEL,
  profileBlockTexts,
  type ProfileBlockProps,
} from './profileBlockParts';

// A switch of section draws the list again under a new block: the screen reader's focus, on the
// tab that made it, moves to the new block's selected tab rather than falling back to the page.
const focusAfterSwitch = new WeakSet<object>();

/**
 * Runs as the ref callback of the selected tab. React calls it with null when a tab goes away, and
 * that call must leave the mark alone: at a switch the old block's tab is detached while the mark
 * still waits for the new block's tab. The mark hangs on the profile record because component
 * state would be lost with the old block, while both blocks receive the same record.
 */
function takeFocus(tab: View | null, profile: object) {
  if (tab === null || !focusAfterSwitch.has(profile)) return;
  // The mark is used up by the first tab that takes it. Left in place, it would pull the focus
  // back to the tab at each later draw of the block.
  focusAfterSwitch.delete(profile);
  moveScreenReaderFocus(tab);
}

/**
 * memo compares the props one by one by identity, so the page has to pass the same profile object
 * and the same callbacks from draw to draw. It does so with stable callbacks and by replacing only
 * the section that changed: when the offers arrive, the page's data is a new object but its
 * profile entry is the old one, and the block is not drawn. An inline arrow passed as onChat would
 * undo this.
 */
export const SellerProfileBlock = memo(function SellerProfileBlock({
  profile,
  selectedTab,
  onSelectTab,
  chatShown,
  isOpeningChat,
  onChat,
  onAvatar,
}: ProfileBlockProps) {
  const theme = useTheme();
  // The avatar and the tier picture may be missing: a tap on the avatar then does nothing, and no
  // tier picture is drawn. The two badges are read from the record itself and need exactly true,
  // so a 1 or the text "true" shows none.
  const { avatar, name, tier, tierColor, tierPicture, description } = profileBlockTexts(profile);
  return (
    <View>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AVATAR_LABEL}
          onPress={() => avatar && onAvatar(avatar)}
          testID="seller_profile.avatar"
        >
          <NetworkPicture url={avatar} style={styles.avatar} noPlaceholder />
        </Pressable>
        <View style={styles.headerTexts}>
          <View style={styles.nameRow}>
            <Text
              style={[styles.name, { color: theme.text }]}
              numberOfLines={1}
              testID="seller_profile.name"
            >
              {name}
            </Text>
            {profile.isVerified === true ? (
              <Image
                source={VERIFIED_BADGE}
                style={styles.badge}
                testID="seller_profile.verified"
              />
            ) : null}
            {profile.isPioneer === true ? (
              <Image source={PIONEER_BADGE} style={styles.badge} testID="seller_profile.pioneer" />
            ) : null}
          </View>
          <View style={styles.nameRow}>
            <Text
              style={[styles.tier, { color: textShade(tierColor, theme) }]}
              testID="seller_profile.tier"
            >
              {tier}
            </Text>
            {tierPicture ? (
              <Image
                source={tierPicture}
                style={styles.tierPicture}
                testID="seller_profile.tier_picture"
              />
            ) : null}
          </View>
        </View>
        {chatShown ? (
          <Pressable
            accessibilityRole="button"
            aria-disabled={isOpeningChat}
            disabled={isOpeningChat}
            onPress={() => onChat(profile)}
            style={({ pressed }) => [
              styles.chat,
              { opacity: isOpeningChat ? 0.5 : pressed ? 0.7 : 1 },
            ]}
            testID="seller_profile.chat"
          >
            <Text style={[styles.chatText, { color: textShade(selectedColor, theme) }]}>Chat</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.description, { color: theme.text }]} testID="seller_profile.description">
        {description}
      </Text>
      <View
        style={styles.toggle}
        accessibilityRole="tablist"
        accessibilityLabel={PROFILE_TABS_LABEL}
        testID="seller_profile.tabs"
      >
        {PROFILE_TABS.map((label, index) => {
          // The position in PROFILE_TABS is the section's number. The page shows the offers for 0
          // and the feedbacks for 1, so reordering the labels would put them over the wrong
          // sections.
          const shown = selectedTab === index;
          const press = () => {
            // With tab 0 shown, a tap on tab 1 marks the profile, and the new block's tab 1 then
            // takes the focus. A tap on the shown tab brings no new block, so a mark set there
            // would linger until some other draw, such as the chat button being disabled, and move
            // the focus unasked.
            if (!shown) focusAfterSwitch.add(profile);
            // The cast holds only while PROFILE_TABS has two entries; the compiler would not
            // object to a third, whose index 2 the page would treat as feedbacks.
            onSelectTab(index as 0 | 1);
          };
          // Only the selected tab carries the ref. Its arrow is new at each draw, so React calls
          // it again each time, which does nothing unless a mark is waiting.
          return (
            <Pressable
              key={label}
              ref={shown ? (tab) => takeFocus(tab, profile) : undefined}
              accessibilityRole="tab"
              aria-selected={shown}
              onPress={press}
              style={[
                styles.toggleButton,
                { backgroundColor: shown ? selectedColor : primaryColor },
              ]}
              testID={`seller_profile.tab.${label.toLowerCase()}`}
            >
              <Text style={[styles.toggleText, { color: shown ? primaryColor : selectedColor }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Sizes come from BLOCK rather than being written here. The name may shrink, so a long one is cut
 * to its single line and leaves room for the badges. The toggle hides its overflow so that the
 * square buttons follow its rounded corners. The colour in chatText is overridden where the text
 * is drawn, by a shade fitted to the theme.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: BLOCK.avatar,
    height: BLOCK.avatar,
    borderRadius: BLOCK.avatar / 2,
    overflow: 'hidden',
  },
  headerTexts: { flex: 1, marginLeft: BLOCK.gap },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: BLOCK.name, fontWeight: '700', flexShrink: 1 },
  badge: { width: BLOCK.badge, height: BLOCK.badge, marginLeft: BLOCK.badgeGap },
  tier: { fontSize: BLOCK.tier, fontWeight: '700', marginTop: BLOCK.tierGap },
  tierPicture: {
    width: BLOCK.tierPicture,
    height: BLOCK.tierPicture,
    marginLeft: BLOCK.badgeGap,
    marginTop: BLOCK.tierGap,
  },
  chat: {
    width: BLOCK.chat.width,
    height: BLOCK.chat.height,
    borderWidth: 1,
    borderColor: selectedColor,
    borderRadius: BLOCK.chat.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chatText: { color: selectedColor, fontSize: BLOCK.chat.text, fontWeight: '600' },
  description: {
    marginTop: BLOCK.description.top,
    fontSize: BLOCK.description.text,
    textAlign: 'left',
  },
  toggle: {
    flexDirection: 'row',
    marginTop: BLOCK.toggle.top,
    marginBottom: BLOCK.toggle.bottom,
    borderRadius: BLOCK.toggle.radius,
    overflow: 'hidden',
  },
  toggleButton: {
    flex: 1,
    height: BLOCK.toggle.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { fontSize: BLOCK.toggle.text, fontWeight: '700' },
});
