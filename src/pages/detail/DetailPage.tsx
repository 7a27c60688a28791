/*
 * Draws one customer's page: the customer row, the list of ECUs with their warned views, and a
 * footer that switches between buttons, a password prompt and a delete prompt. The state and the
 * operations belong to the controller; taps call it, and its changed values redraw the page. The
 * one thing kept here is the footer's slide, which `FooterSlides` works out by comparing the panel
 * now asked for with the one drawn before.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { type DetailModule, type FooterPanel, NEW_ECU } from '../../screens/detail/DetailModule';
import { Header, HeaderButton } from '../ui/Header';
import { Icon } from '../ui/icons';
import { useLabel } from '../ui/labels';
import { Content, Page } from '../ui/Page';
import { T, useT } from '../ui/T';

/**
 * Taken from the controller's own list, so the type follows it when the controller changes.
 */
type SharedView = DetailModule['sharedViews']['value'][number];

/**
 * Undefined rather than false, so that the attribute is left out altogether and a style matching
 * on `data-mark` does not apply.
 */
const mark = (marked: boolean) => (marked ? 'error' : undefined);

export function DetailPage(props: { controller: DetailModule }): JSX.Element {
  const c = props.controller;
  // While this is null the content area stays empty, but the header and footer are drawn all the
  // same.
  const customer = c.customer.value;
  const marks = c.marks.value;
  const name = useLabel();
  return (
    <Page name="detail" class="detail-page">
      <Header
        title="detail.header"
        left={{ icon: 'home', label: 'Home', onClick: () => c.goHome() }}
        right={{ icon: 'delete', label: 'Delete', onClick: () => c.deleteUser() }}
      >
        <HeaderButton icon="report" label="Report" onClick={() => c.openReport()} />
      </Header>
      <Content class="detail-content">
        {customer ? (
          <>
            <ul class="list">
              <li class="detail-row">
                <div class="row-main">
                  <h2 class="row-title" data-mark={mark(marks.customer)}>
                    <button type="button" class="row-link" onClick={() => c.turnPage()}>
                      {customer.username}
                    </button>
                  </h2>
                  <p class="row-sub">{customer.cityLine}</p>
                </div>
                <span class="detail-chevron" aria-hidden="true">
                  <Icon name="chevron" size={20} />
                </span>
              </li>
            </ul>
            <div class="divider detail-divider">
              <span>ECU</span>
              <button
                type="button"
                class="icon-button detail-add"
                {...name('Add')}
                hidden={c.readOnly.value}
                onClick={() => c.pageChange(NEW_ECU)}
              >
                <Icon name="add" />
              </button>
            </div>
            <ul class="list" hidden={c.ecus.value.length === 0}>
              {c.ecus.value.map((ecu) => (
                <li key={ecu.ecudevid} class="detail-row">
                  <h3 class="row-title detail-ecu" data-mark={mark(marks.ecus.has(ecu.ecudevid))}>
                    <button type="button" class="row-link" onClick={() => c.pageChange(ecu.ecudevid)}>
                      ID：{ecu.ecudevid}
                    </button>
                  </h3>
                  <span class="detail-chevron" aria-hidden="true">
                    <Icon name="chevron" size={20} />
                  </span>
                  <SharedViews
                    views={c.sharedViews.value.filter((v) => v.ecudevid === ecu.ecudevid)}
                    label={c.sharedMarkLabel}
                  />
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </Content>
      {/* While a prompt is open nothing but the prompt can be tapped. */}
      <div class="detail-cover" hidden={!c.covered.value} aria-hidden="true" />
      <FooterSlides controller={c} />
    </Page>
  );
}

/** The ECU's views holding a device ID another customer holds too, each with the warning mark. */
function SharedViews(props: { views: readonly SharedView[]; label: string }): JSX.Element | null {
  // No empty list is left under an ECU that has no such view.
  if (props.views.length === 0) return null;
  return (
    <ul class="detail-shared">
      {props.views.map((view) => (
        <li key={view.groupviewid} class="detail-shared-view">
          <WarningMark label={props.label} />
          <h4 class="detail-shared-name">{view.name}</h4>
        </li>
      ))}
    </ul>
  );
}

/**
 * The triangle takes the text colour around it and the stroke inside is white. The label is given
 * twice: `aria-label` for screen readers, `title` for the pointer's tooltip.
 */
function WarningMark(props: { label: string }): JSX.Element {
  return (
    <svg
      class="detail-shared-mark"
      width="18"
      height="18"
      viewBox="0 0 24 24"
      role="img"
      aria-label={props.label}
    >
      <title>{props.label}</title>
      <path
        d="M12 3 2 21h20z"
        fill="currentColor"
        stroke="currentColor"
        stroke-width="2"
        stroke-linejoin="round"
      />
      <path d="M12 10v4.5M12 17.5v.2" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The drawing order, whichever panel is leaving. As `drawn` filters this list, a panel must be
 * listed here to appear at all.
 */
const PANELS: readonly FooterPanel[] = ['buttons', 'password', 'delete'];

/**
 * The footer area: the panel shown, and for 50 ms the one leaving. The one that leaves slides away
 * while the new one slides in; nothing slides when the page is first drawn.
 */
function FooterSlides(props: { controller: DetailModule }): JSX.Element {
  const c = props.controller;
  const panel = c.panel.value;
  // Starts with the panel already shown, so the first drawing finds no change and `moved` stays
  // false. A ref and not state, because it is changed during drawing and must count in that same
  // drawing. Going from `buttons` to `password` makes it current `password`, leaving `buttons`,
  // moved true, and both are drawn.
  const slides = useRef<{ current: FooterPanel; leaving: FooterPanel | null; moved: boolean }>({
    current: panel,
    leaving: null,
    moved: false,
  });
  // Worked out while drawing, so that the leaving panel keeps its element (and its focus state).
  if (slides.current.current !== panel)
    slides.current = { current: panel, leaving: slides.current.current, moved: true };
  // Changing the ref does not draw anything by itself; raising this counter does. The number has
  // no other use.
  const [, redraw] = useState(0);
  const { leaving, moved } = slides.current;
  // Ends the slide: with `leaving` null, the next drawing drops the old panel's element. `moved`
  // stays true, so the new panel keeps its class and its animation does not run again.
  const gone = (e: Event) => {
    // `animationend` bubbles, so an animation ending on something inside the panel would otherwise
    // remove it in the middle of its slide.
    if (e.target !== e.currentTarget) return;
    slides.current = { ...slides.current, leaving: null };
    redraw((n) => n + 1);
  };
  // A submitted customer has no footer buttons: they neither show nor slide.
  const drawn = PANELS.filter(
    (p) => (p === leaving || p === panel) && !(p === 'buttons' && c.readOnly.value),
  );
  // Hidden only once nothing is leaving; otherwise the last panel would vanish instead of sliding
  // away.
  return (
    <footer class="detail-footer-area" hidden={c.footerHidden.value && leaving === null}>
      {drawn.map((p) =>
        p === leaving ? (
          <div key={p} class="detail-slide-out" inert onAnimationEnd={gone}>
            <FooterPanelView controller={c} panel={p} />
          </div>
        ) : (
          <div key={p} class={moved ? 'detail-slide-in' : undefined}>
            <FooterPanelView controller={c} panel={p} />
          </div>
        ),
      )}
    </footer>
  );
}

/**
 * Used for the panel that enters and the one that leaves alike; the leaving one is wrapped in
 * `inert`, so its buttons no longer react.
 */
function FooterPanelView(props: { controller: DetailModule; panel: FooterPanel }): JSX.Element {
  const c = props.controller;
  const panel = props.panel;
  // The last branch takes whatever is neither `buttons` nor `password`. A panel added to
  // `FooterPanel` needs a branch of its own, or it would draw the delete prompt.
  return panel === 'buttons' ? (
    <div class="page-footer">
      <button type="button" class="button secondary" onClick={() => c.changeToLinkUidPage()}>
        <T k="detail.linkbtn">Link ECU</T>
      </button>
      <button type="button" class="button accent" disabled={c.submitting.value} onClick={() => c.subSlide()}>
        <T k="detail.synctarvex">Sync Tarvex</T>
      </button>
    </div>
  ) : panel === 'password' ? (
    <PasswordPrompt controller={c} />
  ) : (
    <section class="detail-prompt">
      <T k="detail.msg" as="p" class="detail-prompt-text" />
      <div class="detail-prompt-buttons">
        <button type="button" class="button secondary" onClick={() => c.cancelSlide()}>
          <T k="detail.cancel">Cancel</T>
        </button>
        <button type="button" class="button danger" onClick={() => void c.doDelete()}>
          <T k="detail.delete">DELETE</T>
        </button>
      </div>
    </section>
  );
}

/**
 * A real form, so Enter submits as well as the button. While `c.submitting` is set the disabled
 * submit button blocks both ways.
 */
function PasswordPrompt(props: { controller: DetailModule }): JSX.Element {
  const c = props.controller;
  const t = useT();
  const field = useRef<HTMLInputElement>(null);
  // Once, when the prompt appears; focusing on each redraw would pull the cursor back whenever
  // something else changes.
  useEffect(() => field.current?.focus(), []);
  // Can be empty, as no fallback is given here; the input's `aria-label` then falls back to
  // "Password", so the field is never without a name.
  const placeholder = t('detail.password');
  return (
    <form
      class="detail-prompt"
      onSubmit={(e) => {
        // Without this the browser would send the form itself and load a page in place of the app.
        e.preventDefault();
        // The on-screen keyboard closes before the account is gathered.
        field.current?.blur();
        void c.submit();
      }}
    >
      <p class="detail-prompt-text">
        <T k="detail.installername" />
        <strong class="detail-installer">{c.installerName.value}</strong>
      </p>
      <input
        ref={field}
        class="input"
        type="password"
        name="password"
        data-i18n="detail.password"
        placeholder={placeholder}
        aria-label={placeholder || 'Password'}
        autocomplete="current-password"
        value={c.promptPassword.value}
        onInput={(e) => {
          // The typed text is held by the controller, which is why `submit` is called without
          // arguments.
          c.promptPassword.value = e.currentTarget.value;
        }}
      />
      <div class="detail-prompt-buttons">
        <button type="button" class="button secondary" onClick={() => c.cancelSlide()}>
          <T k="detail.cancel">Cancel</T>
        </button>
        <button type="submit" class="button primary" disabled={c.submitting.value}>
          <T k="detail.subbtn">Submit</T>
        </button>
      </div>
    </form>
  );
}
