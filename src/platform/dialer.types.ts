export interface Dialer {
  /** Whether the device has an app for the address, such as a phone dialer for "tel:". */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address to the system, which opens the app for it. */
  open(address: string): Promise<void>;
  /** Opens a web page, such as a map, beside the app rather than in its place. */
  openPage(url: string): Promise<void>;
}
