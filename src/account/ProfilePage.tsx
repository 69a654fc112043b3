// The own profile page: reloads the signed-in user when it opens and shows the avatar, the name,
// the marks and both tiers, with the ways to the tier tables, the settings and the transactions.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigator, useScreenContext } from '@/navigation/context';
import { useGlobals } from '@/state/globals';
import { refreshUserGlobal } from '@/state/session';
import { isExist } from '@/state/values';
import { useTheme } from '@/theme';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { PageScaffold } from '@/ui/PageScaffold';
import { useFuture } from '@/ui/useFuture';

import { panelStyles, ProfileHeader, textIn, tierPicture, WideButton } from './profileViews';

/**
 * Two sources meet here: the state of `reload` picks which body is drawn, while the data in it
 * comes from `userGlobal` in the store and not from the reload's result.
 */
export function ProfilePage() {
  const context = useScreenContext();
  const navigator = useNavigator();
  const theme = useTheme();
  const user = useGlobals((state) => state.userGlobal);
  // One reload per opening; coming back from a page it opened does not start another.
  const reload = useFuture(() => refreshUserGlobal(context), []);

  function open(name: string) {
    navigator.pushNamed(name);
  }

  // The order of these tests matters. The wait and the failure are settled before `user` is looked
  // at, so a user already in the store stays out of sight until the reload ends, and is not shown
  // as a fallback when it fails.
  let body;
  // 'none' is handled like 'waiting', so the spinner also covers a render in which the reload has
  // not begun.
  if (reload.state === 'waiting' || reload.state === 'none') body = <LoadingWidget caption="" />;
  else if (reload.state === 'failed') {
    body = (
      <ErrorMessage message={LOAD_FAILED_MESSAGE} fontSize={14} height={110} isReload={false} />
    );
  } else if (!isExist(user) || user === null) body = null;
  else {
    // `user` has passed both tests above by now, so the header and `textIn` get a real user.
    body = (
      <ScrollView
        style={[panelStyles.panel, { borderColor: theme.divider, backgroundColor: theme.surface }]}
        contentContainerStyle={panelStyles.panelContent}
        testID="profile.panel"
      >
        <ProfileHeader user={user} testID="profile" />
        <View style={styles.tiers}>
          <TierHalf
            label="Seller Tier"
            tier={textIn(user, 'seller_tier')}
            onPress={() => open('/tier_info_seller')}
            testID="profile.sellerTier"
          />
          <TierHalf
            label="Buyer Tier"
            tier={textIn(user, 'buyer_tier')}
            onPress={() => open('/tier_info_buyer')}
            testID="profile.buyerTier"
          />
        </View>
        <WideButton label="Setting" onPress={() => open('/setting')} testID="profile.setting" />
        <WideButton
          label="My Transaction"
          onPress={() => open('/transaction_history')}
          testID="profile.transactions"
        />
      </ScrollView>
    );
  }

  // The scaffold wraps each outcome, so the title and the close icon stay in place during the
  // wait, after a failure and when `body` is null.
  return (
    <PageScaffold title="Profile" testID="profile" backIcon="close">
      {body}
    </PageScaffold>
  );
}

/**
 * The `tier` string is used twice: to look up the picture and as the text under the label. Without
 * a picture the outer 50 by 50 box is still drawn, which keeps the labels of the two halves level.
 */
function TierHalf(props: { label: string; tier: string; onPress: () => void; testID: string }) {
  const theme = useTheme();
  const picture = tierPicture(props.tier);
  return (
    <Pressable
      style={styles.half}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <View style={styles.tierPicture}>
        {picture ? (
          <Image source={picture} style={styles.tierPicture} testID={`${props.testID}.picture`} />
        ) : null}
      </View>
      <Text style={[styles.tierLabel, { color: theme.text }]}>{props.label}</Text>
      <Text style={[styles.tierValue, { color: theme.secondaryText }]}>{props.tier}</Text>
    </Pressable>
  );
}

/**
 * `tierPicture` sizes both the box and the image in it, so a change here alters both.
 */
const styles = StyleSheet.create({
  tiers: { marginTop: 20, marginBottom: 8, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  tierPicture: { width: 50, height: 50 },
  tierLabel: { marginTop: 6, fontSize: 14, textDecorationLine: 'underline' },
  tierValue: { marginTop: 2, fontSize: 15, fontWeight: '600' },
});
