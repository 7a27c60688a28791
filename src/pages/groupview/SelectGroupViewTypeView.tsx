/*
 * Offers two kinds of group view as buttons, each with a small picture, and leaves it to the
 * module where a choice leads. The pictures are static SVG built by nested loops and hidden from
 * screen readers, so the translated text alone names the button.
 */
import type { JSX } from 'preact';
import type { SelectGVTypeModule } from '../../screens/selectGroupViewType/SelectGVTypeModule';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';
import { T } from '../ui/T';

// Small pictures of the two layouts: a compact grid, and long numbered rows.
function GridPicture(): JSX.Element {
  const cells = [];
  // Squares of 9 units at a pitch of 11 leave gaps of 2. The last one starts at x = 4 + 3 * 11 =
  // 37 and ends at 46, inside the 52 wide viewBox; a fifth column would end at 57 and be cut off.
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 4; c++)
      cells.push(<rect key={`${r}.${c}`} x={4 + c * 11} y={6 + r * 11} width="9" height="9" rx="1.5" />);
  return (
    <svg class="gv-kind-picture" viewBox="0 0 52 44" aria-hidden="true" focusable="false">
      {cells}
    </svg>
  );
}

function RowsPicture(): JSX.Element {
  const rows = [];
  for (let r = 0; r < 4; r++) {
    // The circle is centred on its row: the rects start at 5 + 9r and are 6 high, so their middle
    // is also 8 + 9r. Change both offsets together.
    rows.push(<circle key={`n${r}`} cx="5" cy={8 + r * 9} r="2.5" />);
    for (let c = 0; c < 7; c++)
      rows.push(<rect key={`${r}.${c}`} x={11 + c * 5.8} y={5 + r * 9} width="4.6" height="6" rx="1" />);
  }
  return (
    <svg class="gv-kind-picture" viewBox="0 0 52 44" aria-hidden="true" focusable="false">
      {rows}
    </svg>
  );
}

export function SelectGroupViewTypeView(props: { controller: SelectGVTypeModule }): JSX.Element {
  const c = props.controller;
  return (
    <Page name="selectGroupViewType">
      <Header
        title="selectGroupViewType.header"
        left={{ icon: 'back', label: 'Back', onClick: () => c.backToEcuPage() }}
      />
      <Content class="gv-kind">
        <T k="selectGroupViewType.Message" as="p" class="gv-kind-message" />
        <button
          type="button"
          class="button primary block gv-kind-button"
          onClick={() => c.changeToNormalGV()}
        >
          <GridPicture />
          <T k="selectGroupViewType.way1" />
        </button>
        <button type="button" class="button accent block gv-kind-button" onClick={() => c.changeToOptGv()}>
          <RowsPicture />
          <T k="selectGroupViewType.way2" />
        </button>
      </Content>
    </Page>
  );
}
