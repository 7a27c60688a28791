import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { ADDRESS_MAX_LENGTH, type LinkUidModule } from '../../screens/linkuid/LinkUidModule';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';
import { Switch } from '../ui/Switch';
import { T, useT } from '../ui/T';
import './linkuid.css';

export function LinkUidPage(props: { controller: LinkUidModule }): JSX.Element {
  const c = props.controller;
  const t = useT();
  const sending = c.sending.value;
  const result = c.result.value;
  const resultRef = useRef<HTMLParagraphElement>(null);
  const scrolls = c.scrollRequests.value;
  useEffect(() => {
    if (scrolls > 0) resultRef.current?.scrollIntoView({ block: 'end' });
  }, [scrolls]);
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
        <p
          ref={resultRef}
          class="link-result"
          data-role="link-result"
          data-outcome={result?.outcome}
          role="status"
          hidden={result === null}
        >
          {result?.text ?? ''}
        </p>
      </Content>
    </Page>
  );
}
