// The fixed analytics name of every reported screen, and the current-screen report itself.
import { analytics } from '@/platform/analytics';
import { debugPrint } from '@/platform/diagnostics';

/** Keyed by the screen that reports it; the names are the ones the analytics dashboards know. */
export const screenNames = {
  MarketPage: 'Market_Page',
  BrowserPage: 'Browsing_Page',
  SellPage: 'sell_Page',
  Category: 'Game_Category_Page',
  EventPage: 'Event_Page',
  SearchByCategory: 'Search_By_Category_Page',
  DetailItem: 'Item_Details_Page',
  Checkout: 'Check_Out_Page',
  CheckoutComplete: 'Check_Out_Complete_Page',
  Login: 'Log_In_Page',
  SignUp: 'Sign_Up_Page',
  CreateNewOfferPage: 'Create_New_Offer_Page',
  SalesListingPage: 'Sales_Listing_Page',
  SalePage: 'Sale_Page',
  PurchasePage: 'Purchase_Page',
  FeedbackPage: 'Feedback_Page',
  SellerProfile: 'Seller_Profile_Page',
  TransactionHistory: 'Transaction_History_Page',
} as const;

export type AnalyticsScreenClass = keyof typeof screenNames;
export type ScreenName = (typeof screenNames)[AnalyticsScreenClass];

/**
 * Runs one report and swallows its failure: analytics must never hold up or break a screen,
 * so callers may `void` the result. The console line names the report but not its values.
 */
export async function reportQuietly(what: string, report: () => Promise<void>): Promise<void> {
  try {
    await report();
  } catch (error) {
    debugPrint(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Reports the screen being shown; resolves even when the service fails. */
export function setCurrentScreen(screenName: ScreenName): Promise<void> {
  return reportQuietly(`analytics screen ${screenName}`, () =>
    analytics.setCurrentScreen(screenName),
  );
}
