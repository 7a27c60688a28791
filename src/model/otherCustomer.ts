// A device ID already placed under another customer of this device. A device sits on one roof,
// so such a UID is nearly always a mistake (yesterday's label sheet, a typo that hits a real ID):
// the app takes it as the rules say and warns.

/** The first view of another customer that holds the device ID. */
export interface OtherCustomerPlacement {
  username: string;
  viewName: string;
}

/**
 * Looks a device ID (12 digits, no channel) up under every customer but the one being edited;
 * null when none holds it, or when the store cannot say (the warning is advice, never a refusal).
 */
export type OtherCustomerLookup = (deviceId: string) => Promise<OtherCustomerPlacement | null>;
