/** The platform's device-integrity check, run once at start-up. */
export type Integrity = {
  /** False for a device whose integrity is broken (rooted, jailbroken) or cannot be checked. */
  isDeviceTrusted(): Promise<boolean>;
};
