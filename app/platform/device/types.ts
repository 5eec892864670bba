export type DeviceInfo = {
  userAgent: string;
  bundleId: string;
  buildNumber: string;
  /** Stable identifier of this installation or device. */
  uniqueId(): Promise<string>;
  networkType(): Promise<string>;
};
