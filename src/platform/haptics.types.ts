export interface Haptics {
  /** A tap of medium strength, as when a press starts something. */
  impactMedium(): Promise<void>;
  /** The warning pattern, as when something serious has just been set off. */
  notifyWarning(): Promise<void>;
}
