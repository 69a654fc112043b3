export interface SocialLoginPopup {
  /** True in the window the social network's sign-in sent back to this app's origin. */
  readonly isPopup: boolean;
  /** Hands the address to the window that opened the popup; false when no such window waits. */
  complete(): Promise<boolean>;
}
