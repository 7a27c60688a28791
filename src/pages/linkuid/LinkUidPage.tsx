/*
 * Draws the form that sends the UID list to a chosen ECU, and below it the outcome and an optional
 * report of what the ECU holds. Inputs write to the controller's signals or call its methods,
 * submitting starts the send, and the result and readback come back as signals that redraw the
 * page.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import {
  ADDRESS_MAX_LENGTH,
  type LinkUidModule,
  type ReadbackView,
} from '../../screens/linkuid/LinkUidModule';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';
import { Switch } from '../ui/Switch';
import { T, useT } from '../ui/T';

export function LinkUidPage(props: { controller: LinkUidModule }): JSX.Element {
  const c = props.controller;
  const t = useT();
  // While this is true the header's Back, the ECU choice, the time zone switch and the Send button
  // are disabled and the address is read-only, so the form stays as it was when the send began.
  const sending = c.sending.value;
  const result = c.result.value;
  const readback = c.readback.value;
  const resultRef = useRef<HTMLDivElement>(null);
  // A counter rather than a flag: going from 1 to 2 reruns the effect, so a second request scrolls
  // again even when the result text is the same. At 0 nothing scrolls.
  const scrolls = c.scrollRequests.value;
  // Runs after the render, when the new result is already in the page and its height counts.
  useEffect(() => {
    if (scrolls > 0) resultRef.current?.scrollIntoView({ block: 'end' });
  }, [scrolls]);
  // The ECU choice is reported by index, not by option value: the value is the zone, which two
  // ECUs may share.
  return (
    <Page name="linkuid">
      <Header
        title="ecu.linktitle"
        left={{ icon: 'back', label: 'Back', onClick: () => c.back(), disabled: sending }}
      />
      <Content class="link-content">
        <T k="ecu.linktip1" as="p" class="link-tip" />
        <T k="ecu.linktip2" as="p" class="link-tip" />
        <form
          class="form link-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void c.sendDataToEcu();
          }}
        >
          <div class="field">
            <label class="field-label" for="link-ecu">
              ECU ID:
            </label>
            <select
              id="link-ecu"
              class="select link-ecu"
              name="ecu"
              disabled={c.choiceDisabled.value || sending}
              onChange={(e) => c.select(e.currentTarget.selectedIndex)}
            >
              {c.choices.value.map((choice, index) => (
                <option key={choice.ecuId} value={choice.zone} selected={index === c.selected.value}>
                  {choice.ecuId}
                </option>
              ))}
            </select>
          </div>
          <div class="field">
            <label class="field-label" for="link-ip">
              ECU IP:
            </label>
            <input
              id="link-ip"
              class="input link-ip"
              name="ip"
              type="text"
              inputMode="url"
              autocomplete="off"
              autocapitalize="off"
              spellcheck={false}
              maxLength={ADDRESS_MAX_LENGTH}
              readOnly={sending}
              value={c.address.value}
              onInput={(e) => {
                c.address.value = e.currentTarget.value;
              }}
            />
          </div>
          <button type="submit" class="button primary block link-send" disabled={sending}>
            <T k="ecu.send">Send</T>
          </button>
          <div class="link-sync">
            <T k="ecu.synctimezone" class="link-sync-label" id="link-sync-label" />
            <Switch
              name="synctimezone"
              checked={c.syncTimezone.value}
              disabled={sending}
              onChange={(on) => {
                c.syncTimezone.value = on;
              }}
              onText={t('login.options.on', 'On')}
              offText={t('login.options.off', 'Off')}
              onKey="login.options.on"
              offKey="login.options.off"
            />
          </div>
        </form>
        <T k="ecu.linktip3" as="p" class="link-tip" />
        <div ref={resultRef} class="link-outcome">
          <p
            class="link-result"
            data-role="link-result"
            data-outcome={result?.outcome}
            role="status"
            hidden={result === null}
          >
            {result?.text ?? ''}
          </p>
          {readback ? <ReadbackReport readback={readback} /> : null}
        </div>
      </Content>
    </Page>
  );
}

/** What the ECU holds after the link: the two counts, then each difference by device ID. */
function ReadbackReport(props: { readback: ReadbackView }): JSX.Element {
  // The two counts go only into data attributes here; the visible wording arrives ready-made in
  // `texts`.
  const { sent, held, missing, extra, texts } = props.readback;
  // Equal counts are not enough. With 20 sent and 20 held but one ID swapped, missing and extra
  // hold one ID each, so this is false.
  const matches = missing.length === 0 && extra.length === 0;
  return (
    <section
      class="link-readback"
      data-role="link-readback"
      data-sent={sent}
      data-held={held}
      data-match={matches ? 'true' : 'false'}
    >
      <p class="link-readback-summary">{texts.summary}</p>
      <DeviceList title={texts.missing} ids={missing} kind="missing" />
      <DeviceList title={texts.extra} ids={extra} kind="extra" />
    </section>
  );
}

/**
 * The IDs serve as list keys, so they should be unique within one list.
 */
function DeviceList(props: {
  title: string;
  ids: readonly string[];
  kind: 'missing' | 'extra';
}): JSX.Element | null {
  // An empty list draws no heading either, so a full match shows the summary alone.
  if (props.ids.length === 0) return null;
  return (
    <div class="link-readback-group" data-list={props.kind}>
      <h2 class="link-readback-title">{props.title}</h2>
      <ul class="link-readback-ids">
        {props.ids.map((id) => (
          <li key={id}>{id}</li>
        ))}
      </ul>
    </div>
  );
}
