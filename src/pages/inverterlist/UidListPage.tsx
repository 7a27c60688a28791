/*
 * Shows the controller's text in a read-only box, with three buttons that copy it, export it or
 * move on to the link page. Title, text and button labels are all read from the controller, and
 * each button only calls it, so the view holds no state.
 */
import type { JSX } from 'preact';
import type { UidListModule } from '../../screens/inverterlist/UidListModule';
import { Header } from '../ui/Header';
import { Content, Footer, Page } from '../ui/Page';

export function UidListPage(props: { controller: UidListModule }): JSX.Element {
  const c = props.controller;
  // While the title is empty, the text box falls back to a fixed accessible name.
  return (
    <Page name="inverterlist">
      <Header titleText={c.title.value} left={{ icon: 'back', label: 'Back', onClick: () => c.back() }} />
      <Content class="uidlist-content">
        <textarea
          class="input uidlist-text"
          name="uids"
          readOnly
          aria-label={c.title.value || 'UIDs List'}
          spellcheck={false}
          value={c.text.value}
        />
      </Content>
      <Footer class="uidlist-footer">
        <button type="button" class="button secondary" onClick={() => void c.copyAll()}>
          {c.copyLabel.value}
        </button>
        <button type="button" class="button secondary" onClick={() => void c.exportCsv()}>
          {c.exportLabel.value}
        </button>
        <button type="button" class="button primary" onClick={() => c.changeToLinkUidPage()}>
          {c.linkLabel.value}
        </button>
      </Footer>
    </Page>
  );
}
