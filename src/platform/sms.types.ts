export interface Sms {
  /** Whether the device can send text messages at all. */
  isAvailable(): Promise<boolean>;
  /** Opens the phone's message composer with the recipients and the body filled in; she sends it. */
  compose(recipients: readonly string[], body: string): Promise<void>;
}
