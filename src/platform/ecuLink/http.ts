// The ECU link sender of the web app: the link protocol over HTTP straight to the typed address.
// Chromium lets a secure page reach a private or loopback address when the request says where
// it goes (targetAddressSpace) and the user has granted the local-network permission once.

import { linkTarget, type TargetAddressSpace } from './address';
import {
  type EcuLinkSender,
  LINK_BAD_ANSWER,
  LINK_NO_CONNECTION,
  type LinkReport,
  type TimezoneSwitch,
} from './contract';
import {
  LINK_PATH,
  LINK_PROTOCOL_REVISION,
  LINK_PROTOCOL_VERSION,
  type LinkRequestBody,
  readLinkAnswer,
} from './protocol';

/** The ECU writes its settings before it answers; a few seconds are normal on a busy one. */
const LINK_TIMEOUT_MS = 15_000;

interface LocalNetworkRequestInit extends RequestInit {
  targetAddressSpace?: TargetAddressSpace;
}

const failure = (code: number): LinkReport => ({ kind: 'failure', code });

export class HttpEcuLink implements EcuLinkSender {
  constructor(private readonly timeoutMs = LINK_TIMEOUT_MS) {}

  sendRemote(
    address: string,
    ecuId: string,
    uidList: readonly string[],
    zoneName: string,
    timezoneSwitch: TimezoneSwitch,
    report: (report: LinkReport) => void,
  ): void {
    const body: LinkRequestBody = {
      version: LINK_PROTOCOL_VERSION,
      revision: LINK_PROTOCOL_REVISION,
      ecuId,
      uids: [...uidList],
      zone: zoneName,
      syncTimezone: timezoneSwitch === 'on',
    };
    // A promise settles once: the report is made exactly once, a fault of our own included.
    this.send(address, body).then(report, () => report(failure(LINK_BAD_ANSWER)));
  }

  private async send(address: string, body: LinkRequestBody): Promise<LinkReport> {
    const target = linkTarget(address, LINK_PATH);
    if (target === null) return failure(LINK_NO_CONNECTION);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    const init: LocalNetworkRequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'error',
    };
    if (target.space) init.targetAddressSpace = target.space;
    try {
      let response: Response;
      let text: string;
      try {
        response = await fetch(target.url, init);
        text = await response.text();
      } catch {
        // Refused, unreachable, blocked by the browser, or no whole answer in time.
        return failure(LINK_NO_CONNECTION);
      }
      const answer = readLinkAnswer(response.status, text);
      if (answer === null) return failure(LINK_BAD_ANSWER);
      if (answer.kind === 'refused') return failure(answer.code);
      return answer.held === null ? { kind: 'success' } : { kind: 'success', held: answer.held };
    } finally {
      clearTimeout(timer);
    }
  }
}
