/*
 * Draws the sign-in form over the controller's state. Each keystroke goes into the controller's
 * form signals, so login() takes no arguments and submitting by Enter or by the button follows the
 * same path. The online switch does not write its signal here but goes through selectOnChange,
 * which leaves the controller to decide what a change does.
 */
import type { JSX } from 'preact';
import type { LoginModule } from '../../screens/login/LoginModule';
import { Content, Page } from '../ui/Page';
import { Switch } from '../ui/Switch';
import { T, useT } from '../ui/T';

export function LoginPage(props: { controller: LoginModule }): JSX.Element {
  const c = props.controller;
  const t = useT();
  // Each text serves as both placeholder and accessible name, because the inputs have no visible
  // label.
  const userPlaceholder = t('login.username');
  const passwordPlaceholder = t('login.password');
  // The form is noValidate, so the browser's own checks do not hold back a submit. The mode row is
  // hidden rather than removed, so its switch stays mounted while out of sight.
  return (
    <Page name="login">
      <Content class="login-content">
        <h1 class="visually-hidden">Tessaly</h1>
        <div class="login-logos">
          <img class="login-maker-logo" src="./img/maker-logo.svg" alt="Orvanta" width="200" height="48" />
          <img class="login-app-logo" src="./img/app-logo.svg" alt="Tessaly" width="96" height="96" />
        </div>
        <form
          class="form login-form"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page, which would drop
            // the running controller.
            e.preventDefault();
            void c.login();
          }}
        >
          <input
            class="input"
            type="text"
            name="username"
            data-i18n="login.username"
            placeholder={userPlaceholder}
            aria-label={userPlaceholder}
            autocomplete="username"
            autocapitalize="off"
            spellcheck={false}
            value={c.form.username.value}
            onInput={(e) => {
              c.form.username.value = e.currentTarget.value;
            }}
          />
          <input
            class="input"
            type="password"
            name="password"
            data-i18n="login.password"
            placeholder={passwordPlaceholder}
            aria-label={passwordPlaceholder}
            autocomplete="current-password"
            value={c.form.password.value}
            onInput={(e) => {
              c.form.password.value = e.currentTarget.value;
            }}
          />
          <div class="login-mode" hidden={!c.modeRowShown.value}>
            <T k="login.offline" class="login-mode-label" />
            <Switch
              name="onOroff"
              checked={c.online.value}
              onChange={(on) => c.selectOnChange(on)}
              onText={t('login.options.on', 'On')}
              offText={t('login.options.off', 'Off')}
              onKey="login.options.on"
              offKey="login.options.off"
            />
          </div>
          <button type="submit" class="button primary block login-button">
            <T k="login.loginbtn">Login</T>
          </button>
        </form>
        <T k="login.logintip" as="p" class="login-tip" />
        <T k="login.introduction" as="p" class="login-maker" />
      </Content>
    </Page>
  );
}
