// The ECU link sender: hands an ECU its device IDs and time zone over the site's network.

/** "on": the ECU takes the zone as its time zone; "off": it keeps its own. */
export type TimezoneSwitch = 'on' | 'off';

/**
 * Failure codes: 0 and 1 the ECU did not take the settings, 2 no connection to the ECU,
 * 3 an answer the app cannot understand, 4 devices the ECU's firmware does not support,
 * 5 another ECU ID at that address. Any other code is a failure of no named kind.
 */
export type LinkReport = LinkSuccess | { kind: 'failure'; code: number };

/**
 * `held`: the device IDs the ECU says it holds after taking the link, when its answer lists them
 * (firmware of protocol revision 1 on); absent for an ECU that does not say.
 */
export interface LinkSuccess {
  kind: 'success';
  held?: readonly string[];
}

export const LINK_NOT_TAKEN = 0;
export const LINK_REFUSED = 1;
export const LINK_NO_CONNECTION = 2;
export const LINK_BAD_ANSWER = 3;
export const LINK_UNSUPPORTED_DEVICES = 4;
export const LINK_OTHER_ECU = 5;

export interface EcuLinkSender {
  /**
   * Sends to the ECU at `address` (as typed: "172.30.1.1" or "host:port"). Calls `report`
   * exactly once, later, whatever happens: the screen stays locked until it does.
   */
  sendRemote(
    address: string,
    ecuId: string,
    uidList: readonly string[],
    zoneName: string,
    timezoneSwitch: TimezoneSwitch,
    report: (report: LinkReport) => void,
  ): void;
}
