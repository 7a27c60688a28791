/*
 * Builds page definitions with a title and a back button over empty content; `back` tells the
 * FrameModule where to return.
 */
import type { JSX } from 'preact';
import type { FrameBack } from '../../screens/frame/FrameModule';
import { FrameModule } from '../../screens/frame/FrameModule';
import { PAGE_TABLE, type PageName } from '../../shell/pageTable';
import { definePage } from '../definePage';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';

export function framePage(name: PageName, back: FrameBack) {
  // Declared inside the factory to close over `name`, so each call of `framePage` yields its own
  // component.
  function View(props: { controller: FrameModule }): JSX.Element {
    return (
      <Page name={name}>
        <Header
          title={PAGE_TABLE[name].title}
          left={{ icon: 'back', label: 'Back', onClick: () => props.controller.back() }}
        />
        <Content>{null}</Content>
      </Page>
    );
  }
  return definePage({
    create: (ctx) => new FrameModule(ctx, back),
    show: (c) => c.init(),
    // The same call as the header button.
    back: (c) => c.back(),
    View,
  });
}
