/** What the phone says about itself. */
export interface DevicePort {
  /** Platform name as the device reports it: "Android" / "android", "iOS" or "Win32NT". */
  platform(): string;
  /** Stable identifier of this installation. */
  uuid(): string;
}
