/*
 * Renders the commissioning report for screen and print from the data its controller holds.
 * ReportPage hands the report to ReportDocument once there is one; that lays out customer,
 * installer and summary, then a section for each ECU with its views. ViewSection picks GridTable
 * or ListRows by the kind of the layout, and both draw a panel's direction with Orientation. No
 * component here keeps state, and the totals come ready from the report; only the count beside a
 * list row is taken from the row itself.
 */
import type { JSX } from 'preact';
import type { TranslationKey } from '../../i18n/translationKeys';
import type {
  CommissioningReport,
  GridLayout,
  ListLayout,
  ReportPanel,
  ReportView,
} from '../../rules/report/commissioning';
import type { ReportModule } from '../../screens/report/ReportModule';
import { Header } from '../ui/Header';
import { Content, Footer, Page } from '../ui/Page';
import { T, useT } from '../ui/T';

// Past this many columns a grid is printed on a landscape page, so each UID keeps a readable size.
const WIDE_GRID = 8;
// A large view longer than this will not fit one printed page: it flows on from where it starts,
// row by row, instead of leaving the rest of a page blank.
const KEEP_LIST = { rows: 15, panels: 100 };

export function ReportPage(props: { controller: ReportModule }): JSX.Element {
  const c = props.controller;
  // While there is no report the content area stays empty, but the header and the print button are
  // still drawn.
  const report = c.report.value;
  return (
    <Page name="report" class="report-page">
      <Header title="report.header" left={{ icon: 'back', label: 'Back', onClick: () => c.back() }} />
      <Content class="report-content" focusable>
        {report ? <ReportDocument report={report} controller={c} /> : null}
      </Content>
      <Footer>
        <button type="button" class="button primary" onClick={() => c.print()}>
          <T k="report.print">Print / PDF</T>
        </button>
      </Footer>
    </Page>
  );
}

/**
 * Lays out the whole report in reading order. The headings' ids are fixed strings that the
 * sections refer to by aria-labelledby, so only one report can stand in the document at a time.
 * Missing data gets a line of its own: a report without ECUs and an ECU without views each show a
 * text instead of a blank.
 */
function ReportDocument(props: { report: CommissioningReport; controller: ReportModule }): JSX.Element {
  const { report, controller: c } = props;
  const t = useT();
  const customer = report.customer;
  // The order here is the order on the page. The label key also gives the data-field name, with
  // 'customer.' cut off: 'customer.phone' becomes "phone", although its value is read from
  // customer.tel. Renaming a key therefore changes the attribute too.
  const fields: readonly [TranslationKey, string][] = [
    ['customer.username', customer.username],
    ['customer.truename', customer.truename],
    ['customer.email', customer.email],
    ['customer.phone', customer.tel],
    ['customer.country', customer.country],
    ['customer.state', customer.states],
    ['customer.city', customer.city],
    ['customer.address', customer.address],
  ];
  // The username is shown in either case: full name "Ann Lee" with username "alee" gives "Ann Lee
  // (alee)", and an empty full name gives just "alee".
  const installer =
    report.installer.fullName === ''
      ? report.installer.username
      : `${report.installer.fullName} (${report.installer.username})`;
  return (
    <article class="report-doc">
      <header class="report-title">
        <T k="report.header" as="p" class="report-kicker" />
        <h2 class="report-name">{customer.username}</h2>
      </header>
      <section class="report-card report-keep" aria-labelledby="report-customer">
        <T k="report.customer" as="h3" id="report-customer" class="report-heading" />
        <dl class="report-fields">
          {fields.map(([key, value]) => (
            <div key={key} data-field={key.slice('customer.'.length)}>
              <T k={key} as="dt" class="report-label" />
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </section>
      <section class="report-card report-keep" aria-labelledby="report-installer">
        <T k="report.installer" as="h3" id="report-installer" class="report-heading" />
        <dl class="report-fields">
          <div data-field="installer">
            <T k="report.installer" as="dt" class="report-label" />
            <dd>{installer}</dd>
          </div>
          <div data-field="date">
            <T k="report.date" as="dt" class="report-label" />
            <dd>{c.date.value}</dd>
          </div>
          <div data-field="sync">
            <T k="report.sync" as="dt" class="report-label" />
            <dd>
              <SyncText report={report} controller={c} />
            </dd>
          </div>
          <div data-field="linked">
            <T k="report.linked" as="dt" class="report-label" />
            <dd>{t(report.linked ? 'report.yes' : 'report.no')}</dd>
          </div>
        </dl>
      </section>
      <section class="report-card report-keep" aria-labelledby="report-summary">
        <T k="report.summary" as="h3" id="report-summary" class="report-heading" />
        <p class="report-total" data-field="total">
          <T k="report.total" />: <strong>{report.panels}</strong>
        </p>
        {report.kinds.length > 0 ? (
          <table class="report-kinds">
            <T k="report.kinds" as="caption" class="report-caption" />
            <thead>
              <tr>
                <T k="report.kind" as="th" />
                <T k="report.devices" as="th" />
                <T k="report.panels" as="th" />
              </tr>
            </thead>
            <tbody>
              {report.kinds.map((k) => (
                <tr key={k.kind} data-kind={k.kind}>
                  <th scope="row">{k.kind}</th>
                  <td>{k.devices}</td>
                  <td>{k.panels}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : null}
      </section>
      {report.ecus.length === 0 ? <T k="report.noecus" as="p" class="report-empty" /> : null}
      {report.ecus.map((ecu) => (
        <section key={ecu.ecudevid} class="report-ecu" data-ecu={ecu.ecudevid}>
          <div class="report-ecu-head report-keep">
            <h3 class="report-heading">
              <T k="ecu.ecuid" />: {ecu.ecudevid}
            </h3>
            <p class="report-line">
              <T k="ecu.timezone" />: {ecu.zone}
            </p>
            <p class="report-line" data-field="ecupanels">
              <T k="report.ecupanels" />: <strong>{ecu.panels}</strong>
            </p>
          </div>
          {ecu.views.length === 0 ? <T k="report.noviews" as="p" class="report-empty" /> : null}
          {ecu.views.map((view) => (
            <ViewSection key={view.name} view={view} />
          ))}
        </section>
      ))}
    </article>
  );
}

/**
 * Puts the sync state into words, followed by the date and, for a failed submission, the result.
 * Each further part brings its own separating dot, so a part left out leaves no stray dot behind.
 */
function SyncText(props: { report: CommissioningReport; controller: ReportModule }): JSX.Element {
  const { report, controller: c } = props;
  const sync = report.sync;
  // The state 'none' ends here, before the date is read; below this line anything that is not
  // 'submitted' is worded as failed.
  if (sync.state === 'none') return <T k="report.syncnone" />;
  // An empty text means there is no date to show, and the dot before it is dropped as well.
  const date = c.dateText(sync.date);
  return (
    <>
      <T k={sync.state === 'submitted' ? 'report.syncok' : 'report.syncfailed'} />
      {date === '' ? null : <> · {date}</>}
      {sync.state === 'failed' && sync.result !== '' ? (
        <span class="report-result">
          {' '}
          · <T k="report.syncresult" />: {sync.result}
        </span>
      ) : null}
    </>
  );
}

/**
 * Shows one view: its name, a line with layout type, angle and panel count, then the panels. The
 * classes chosen here steer printing: report-keep marks a block to hold together on one page,
 * report-wide a grid for a landscape page.
 */
function ViewSection(props: { view: ReportView }): JSX.Element {
  const { view } = props;
  const layout = view.layout;
  // The limit itself is not wide yet: 8 columns stay on a normal page, 9 make the view wide. A
  // list never is, and the kind must be tested first because columns is read from a grid layout.
  const wide = layout.kind === 'grid' && layout.columns > WIDE_GRID;
  // A grid is kept whole whatever its size. A list must meet both limits: 15 rows with 100 panels
  // are kept together, while 16 rows, or 101 panels in only 3 rows, may flow over a page break.
  const keep =
    layout.kind === 'grid' || (layout.rows.length <= KEEP_LIST.rows && view.panels <= KEEP_LIST.panels);
  return (
    <section
      class={`report-view${keep ? ' report-keep' : ''}${wide ? ' report-wide' : ''}`}
      data-view={view.name}
    >
      <h4 class="report-view-name">{view.name}</h4>
      <p class="report-line">
        <T k={layout.kind === 'grid' ? 'selectGroupViewType.way1' : 'selectGroupViewType.way2'} />
        {' · '}
        <T k="groupview.angle" />: {view.angle}° · <T k="report.panels" />:{' '}
        <strong data-field="viewpanels">{view.panels}</strong>
      </p>
      {layout.kind === 'grid' ? <GridTable layout={layout} name={view.name} /> : <ListRows layout={layout} />}
    </section>
  );
}

/**
 * Draws a panel's direction as a small outlined rectangle. The translated label is the only
 * wording of the direction, so it has to stay on the svg for screen readers.
 */
function Orientation(props: { panel: ReportPanel }): JSX.Element {
  const t = useT();
  // Despite the field's name, 1 stands for a horizontal panel and draws the 12 by 7 rectangle; any
  // other value draws the upright 7 by 12 one.
  const horizontal = props.panel.vertical === 1;
  const label = t(horizontal ? 'report.horizontal' : 'report.vertical');
  return (
    <svg
      class="report-orientation"
      role="img"
      aria-label={label}
      viewBox="0 0 14 14"
      width="12"
      height="12"
      focusable="false"
    >
      {horizontal ? (
        <rect x="1" y="3.5" width="12" height="7" rx="1" />
      ) : (
        <rect x="3.5" y="1" width="7" height="12" rx="1" />
      )}
    </svg>
  );
}

/**
 * Builds a table with column numbers on top and row numbers at the left. An empty cell still gets
 * a td, so the cells after it stay under their own column numbers. The visible numbers start at 1,
 * while data-position counts from 0: the cell in row 1, column 1 carries "0.0".
 */
function GridTable(props: { layout: GridLayout; name: string }): JSX.Element {
  // The size class uses the first band that holds all columns: 4 columns give c4, 5 give c8 and 9
  // give c12. Above 16 nothing matches, so 20 columns also get c16.
  const { layout } = props;
  // The print size of the UIDs steps down with the columns, so each still fits its cell.
  const band = [4, 8, 12, 16].find((n) => layout.columns <= n) ?? 16;
  // Column numbers from 1 up to the count, so 3 columns give 1, 2, 3. The heading cells come from
  // layout.columns but the body cells from layout.cells, so the two must agree for the table to
  // line up.
  const columns = Array.from({ length: layout.columns }, (_, i) => i + 1);
  return (
    // A wide grid scrolls sideways: the keyboard reaches it too, or its far columns stay out of reach.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled by keys
    <div class="report-scroll" role="region" aria-label={props.name} tabIndex={0}>
      <table class={`report-grid report-grid-c${band}`}>
        <thead>
          <tr>
            <td />
            {columns.map((n) => (
              <th key={n} scope="col" class="report-axis">
                {n}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {layout.cells.map((row, r) => (
            <tr key={r}>
              <th scope="row" class="report-axis">
                {r + 1}
              </th>
              {row.map((cell, col) =>
                cell ? (
                  <td
                    key={col}
                    data-position={`${r}.${col}`}
                    data-orientation={cell.vertical}
                    class="report-cell"
                  >
                    <Orientation panel={cell} />
                    <span class="report-uid">{cell.uid}</span>
                  </td>
                ) : (
                  <td key={col} data-position={`${r}.${col}`} class="report-cell report-cell-empty">
                    {/* A filled cell's shape, unseen: an empty row stands as tall as a filled one. */}
                    <span class="report-cell-room" aria-hidden="true">
                      <svg class="report-orientation" viewBox="0 0 14 14" width="12" height="12" />
                      <span class="report-uid" />
                    </span>
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Prints each row as a title with its panel count and a list of its panels. Row and position
 * numbers are taken from the data and not from the array index, so a gap in the numbering stays
 * visible. They also serve as keys, which means they must be unique among the rows and within a
 * row. A row without panels is still listed, with a count of 0 and a text in place of the list.
 */
function ListRows(props: { layout: ListLayout }): JSX.Element {
  return (
    <div class="report-rows">
      {props.layout.rows.map((row) => (
        <div key={row.row} class="report-row" data-row={row.row}>
          <p class="report-row-title">
            <T k="report.row" /> {row.row}
            <span class="report-row-count">
              {' · '}
              <T k="report.panels" />: {row.panels.length}
            </span>
          </p>
          {row.panels.length === 0 ? (
            <T k="report.emptyrow" as="p" class="report-empty" />
          ) : (
            <ol class="report-positions">
              {row.panels.map((p) => (
                <li key={p.position} data-line={p.position} data-orientation={p.vertical}>
                  <span class="report-pos">{p.position}</span>
                  <Orientation panel={p} />
                  <span class="report-uid">{p.uid}</span>
                </li>
              ))}
            </ol>
          )}
        </div>
      ))}
    </div>
  );
}
