/*
 * Offers the two languages as a check-marked list, marked from the controller's current value, and
 * hands the tapped one to it. The values are the same identifiers that name the translation files,
 * such as `en_US` for `i18n/en_US.json`, so they must stay in step.
 */
import type { JSX } from 'preact';
import type { LanguageModule } from '../../screens/setting/LanguageModule';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';
import { ChoiceList } from './ChoiceList';

export function LanguagePage(props: { controller: LanguageModule }): JSX.Element {
  const c = props.controller;
  return (
    <Page name="language">
      <Header title="setting.language" left={{ icon: 'back', label: 'Back', onClick: () => c.back() }} />
      <Content class="settings-content">
        <ChoiceList
          choices={[
            ['setting.options.en_US', 'en_US'],
            ['setting.options.zh_CN', 'zh_CN'],
          ]}
          current={c.current.value}
          onChoose={(language) => void c.checkLanguage(language)}
        />
      </Content>
    </Page>
  );
}
