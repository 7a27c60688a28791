/*
 * Shows the about screen: logo and version, an introduction, what is new, the account steps, some
 * tips and, where there is one, a link to the maker's site. The texts come from the translation
 * files by key; STEPS and TIPS list the keys of the repeated parts, and Paragraph prints a text or
 * hides itself when there is none.
 */
import type { JSX } from 'preact';
import type { TranslationKey } from '../../i18n/translationKeys';
import type { AboutModule } from '../../screens/setting/AboutModule';
import { Header } from '../ui/Header';
import { Content, Footer, Page } from '../ui/Page';
import { T, useT } from '../ui/T';

// The files number the account steps differently, so a paragraph one file lacks is left out.
function Paragraph(props: { k: TranslationKey }): JSX.Element {
  // The text is looked up here and not left to T, because the result also decides whether the
  // paragraph is hidden.
  const text = useT()(props.k);
  return (
    <p data-i18n={props.k} class="about-text" hidden={text === ''}>
      {text}
    </p>
  );
}

/**
 * Shown in this order, each through Paragraph, so a language with fewer steps simply shows fewer.
 */
const STEPS: readonly TranslationKey[] = [
  'setting.ab.fcontents1',
  'setting.ab.fcontents2',
  'setting.ab.fcontents3',
  'setting.ab.fcontents4',
  'setting.ab.fcontents5',
  'setting.ab.fcontents6',
];

/**
 * Each pair is a tip's heading and then its body. The numbering runs on from STEPS: 1 to 6 are
 * steps, 7 to 12 make up these three pairs.
 */
const TIPS: readonly (readonly [TranslationKey, TranslationKey])[] = [
  ['setting.ab.fcontents7', 'setting.ab.fcontents8'],
  ['setting.ab.fcontents9', 'setting.ab.fcontents10'],
  ['setting.ab.fcontents11', 'setting.ab.fcontents12'],
];

export function AboutPage(props: { controller: AboutModule }): JSX.Element {
  // When makerSite is null the whole closing line is dropped, not just the link. The site opens in
  // a new tab with no handle back to this page and no referrer sent.
  const c = props.controller;
  return (
    <Page name="about">
      <Header title="setting.ab.title" left={{ icon: 'back', label: 'Back', onClick: () => c.back() }} />
      <Content class="about-content">
        <div class="about-head">
          <img class="about-logo" src="./img/app-logo.svg" alt="Tessaly" width="88" height="88" />
          <T k="setting.ab.version" as="p" class="about-version" />
        </div>
        <section class="about-section">
          <T k="setting.ab.introduction" as="h2" class="about-heading" />
          <Paragraph k="setting.ab.contents1" />
          <Paragraph k="setting.ab.contents2" />
        </section>
        <section class="about-section">
          <T k="setting.ab.newFunctions" as="h2" class="about-heading" />
          <Paragraph k="setting.ab.newFunction1" />
        </section>
        <section class="about-section">
          <T k="setting.ab.functions" as="h2" class="about-heading" />
          {STEPS.map((key) => (
            <Paragraph key={key} k={key} />
          ))}
        </section>
        <section class="about-section">
          <T k="setting.ab.tip" as="h2" class="about-heading" />
          {TIPS.map(([heading, text]) => (
            <div key={heading} class="about-tip">
              <T k={heading} as="h3" class="about-subheading" />
              <Paragraph k={text} />
            </div>
          ))}
        </section>
        {c.makerSite !== null && (
          <p class="about-more">
            <T k="setting.ab.more" />{' '}
            <a href={c.makerSite} target="_blank" rel="noopener noreferrer" class="about-link">
              <T k="setting.ab.website" />
            </a>
          </p>
        )}
      </Content>
      <Footer class="about-footer">
        <T k="login.introduction" as="p" />
      </Footer>
    </Page>
  );
}
