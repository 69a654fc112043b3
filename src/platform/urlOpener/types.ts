// Opening a web address outside the app: in the device's browser, or in whichever app handles
// the address's scheme.
export interface UrlOpener {
  /** Whether something on this device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; rejects when the platform refuses it. */
  open(url: string): Promise<void>;
}
