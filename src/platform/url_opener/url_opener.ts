/** Opens links outside the app: a browser, a mail app or whatever the device has for them. */
export interface UrlOpener {
  /** Whether something on the device can open this URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens it in an external application; false when that did not happen. */
  open(url: string): Promise<boolean>;
}
