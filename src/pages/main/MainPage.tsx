/*
 * Draws the customer list screen: a search form, the rows inside a scroller that can be pulled,
 * and the tips under them. The component keeps no state of its own; it reads the controller's
 * values while rendering and hands typing, searching, adding and row taps back to it. PullScroller
 * gets the same controller, so pulls and searches act on one list. The list and the tips stay in
 * the page and are only hidden when there is nothing to show.
 */
import type { JSX } from 'preact';
import type { MainModule, StateIcon } from '../../screens/main/MainModule';
import { byLanguage } from '../../shell/language';
import { useApp } from '../ui/AppContext';
import { Header } from '../ui/Header';
import { Icon } from '../ui/icons';
import { useLabel } from '../ui/labels';
import { Content, Page } from '../ui/Page';
import { T, useT } from '../ui/T';
import { StateIconView } from './listIcons';
import { PullScroller } from './PullScroller';

/**
 * Each pair is the English name, then the Chinese one; the row passes them to byLanguage in that
 * order, so swapping a pair would swap the languages. The Record type makes a new StateIcon fail
 * to compile until it has names here.
 */
const ICON_NAMES: Record<StateIcon, [string, string]> = {
  submitted: ['Submitted', '已提交'],
  failed: ['Submission failed', '提交失败'],
  linked: ['UIDs linked', 'UID已连接'],
};

export function MainPage(props: { controller: MainModule }): JSX.Element {
  const c = props.controller;
  const { persistent } = useApp();
  const t = useT();
  const name = useLabel();
  // One lookup serves both the placeholder and the accessible name; when the text is empty, the
  // accessible name falls back to 'Customer Name', so the field never goes unnamed.
  const searchPlaceholder = t('main.search');
  return (
    <Page name="main" class="main-page">
      <Header
        title="main.header"
        left={{ icon: 'settings', label: 'Settings', onClick: () => c.openSettings() }}
        right={{ icon: 'addUser', label: 'Add', onClick: () => c.addCustomer() }}
      />
      <Content fill>
        <form
          class="main-search"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The Enter
            // key and the button both arrive here as a submit.
            e.preventDefault();
            void c.doSearch(0);
          }}
        >
          <div class="main-search-box">
            <span class="main-search-symbol">
              <Icon name="search" size={20} />
            </span>
            <input
              class="input main-search-input"
              type="search"
              name="search"
              data-i18n="main.search"
              placeholder={searchPlaceholder}
              aria-label={searchPlaceholder || 'Customer Name'}
              autocomplete="off"
              autocapitalize="off"
              spellcheck={false}
              enterkeyhint="search"
              value={c.search.value}
              onInput={(e) => {
                // The input is drawn from this same value, so what is typed lives in the
                // controller and not in the component.
                c.search.value = e.currentTarget.value;
              }}
            />
          </div>
          <button type="submit" class="icon-button main-search-enter" {...name('Search')}>
            <Icon name="enter" />
          </button>
        </form>
        <PullScroller controller={c}>
          <ul class="list customer-list" hidden={c.rows.value.length === 0}>
            {c.rows.value.map((row, i) => (
              <li key={`${i}:${row.username}`} class="customer-row">
                <span class="state-icons">
                  {row.icons.map((icon) => (
                    <StateIconView
                      key={icon}
                      kind={icon}
                      label={byLanguage(persistent, ICON_NAMES[icon][0], ICON_NAMES[icon][1])}
                    />
                  ))}
                </span>
                <div class="row-main">
                  <h2 class="row-title">
                    <button
                      type="button"
                      class="row-link"
                      onClick={() => c.pageChange(row.username, row.flag, row.result)}
                    >
                      {row.username}
                    </button>
                  </h2>
                  <p class="row-sub">{row.cityLine}</p>
                </div>
                <span class="row-chevron" aria-hidden="true">
                  <Icon name="chevron" size={20} />
                </span>
              </li>
            ))}
          </ul>
        </PullScroller>
        <div class="main-tips" hidden={!c.emptyTipShown.value && !c.legendShown.value}>
          <div hidden={!c.emptyTipShown.value}>
            <T k="main.maintip" as="p" class="main-tip" />
          </div>
          <div hidden={!c.legendShown.value}>
            <T k="main.maintipuser" as="p" class="main-tip" />
          </div>
        </div>
      </Content>
    </Page>
  );
}
