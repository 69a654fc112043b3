// The app's e-mail check, shared by sign-in, sign-up, profile editing, payout accounts and offer
// creation: the whole text (blanks at its ends aside) must be one address, in letters of either
// case, never an address found inside a longer text. The backend applies the same check.
import { emailAddress } from '@/api/limits';

export function hasEmailAddress(text: string): boolean {
  return emailAddress(text) !== null;
}
