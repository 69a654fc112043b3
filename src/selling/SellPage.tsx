// The Sell tab's body, the seller's starting point: creating an offer, the sales listing, the
// storefront settings and the web site's guide to selling.
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  logViewMerchantOptions,
  logViewSalesListing,
  logViewSellPage,
  userParameters,
} from '@/analytics/events';
import { showSignInRequired } from '@/api/requestAlerts';
import { config } from '@/config';
import { useScreenContext } from '@/navigation/context';
import { debugPrint } from '@/platform/diagnostics';
import { urlOpener } from '@/platform/urlOpener';
import { globals, selectedColor } from '@/state/globals';
import { fillShade } from '@/theme';
import { useContentWidth } from '@/ui/layout';

/** What the login screen reports as the page the user came from. */
const LOGIN_SOURCE = 'Sell_Page';

/** Opens an address outside the app; rejects with "Could not launch <url>" when nothing can. */
export async function launchURL(url: string): Promise<void> {
  if (!(await urlOpener.canOpen(url))) throw new Error('Could not launch ' + url);
  await urlOpener.open(url);
}

// Read at the tap, never kept: signing in or out elsewhere must change the next tap's outcome.
function isSignedIn(): boolean {
  return globals.getState().userGlobal !== null;
}

export function SellPage() {
  const context = useScreenContext();
  const width = useContentWidth();

  useEffect(() => {
    void logViewSellPage(...userParameters());
  }, []);

  function openForUser(routeName: string) {
    if (isSignedIn()) context.navigator.pushNamed(routeName);
    // Signed in or backed out, the sign-in screen's closing also closes the alert.
    else showSignInRequired(context, LOGIN_SOURCE, { closeScreenBeneathOnWeb: false });
  }

  function createNewOffer() {
    openForUser('/create_new_offer_page');
  }

  function salesListing() {
    // Logged before the sign-in test, so the dashboards also count signed-out visitors.
    void logViewSalesListing(...userParameters());
    openForUser('/sales_listing_page');
  }

  function merchantOptions() {
    void logViewMerchantOptions(...userParameters());
    openForUser('/merchant_option');
  }

  function howToSell() {
    const url = config.siteUrl + '/how-to-sell';
    launchURL(url).catch((error: unknown) => {
      // Nothing for the user to act on: the page simply does not open.
      debugPrint(error instanceof Error ? error.message : String(error));
    });
  }

  return (
    <ScrollView contentContainerStyle={styles.list} testID="sell.page">
      <View style={[styles.column, { width }]} testID="sell.column">
        <Entry label="Create New Offer" testID="sell.create_new_offer" onPress={createNewOffer} />
        <Entry label="Sales Listing" testID="sell.sales_listing" onPress={salesListing} />
        <Entry label="Merchant Options" testID="sell.merchant_options" onPress={merchantOptions} />
        <Entry label="How to Sell" testID="sell.how_to_sell" onPress={howToSell} />
      </View>
    </ScrollView>
  );
}

function Entry({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, { opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingVertical: 16 },
  column: { paddingHorizontal: 16, gap: 16 },
  entry: {
    minHeight: 64,
    borderRadius: 8,
    backgroundColor: fillShade(selectedColor),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
