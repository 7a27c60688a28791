import type { ComponentChildren, JSX } from 'preact';
import type { PageName } from '../../shell/pageTable';

/**
 * The root of one page; the shell hides the kept pages that are not shown. A plain element, not a
 * section: so the page's `Header` is the banner and its `Footer` the content info of the document.
 * Everything a page shows goes into `Header`, `Content` (its one main landmark) or `Footer`.
 */
export function Page(props: {
  name: PageName;
  children: ComponentChildren;
  class?: string;
  hidden?: boolean;
}): JSX.Element {
  return (
    <div data-page={props.name} class={`page ${props.class ?? ''}`} hidden={props.hidden}>
      {props.children}
    </div>
  );
}

/** The page's main landmark; `fill` leaves scrolling and spacing to what it holds (a column of parts). */
export function Content(props: {
  children: ComponentChildren;
  class?: string;
  fill?: boolean;
  /** A page of text only: the keyboard can still reach and scroll it. */
  focusable?: boolean;
}): JSX.Element {
  const kind = props.fill ? 'page-content-fill' : 'page-content';
  return (
    <main class={`${kind} ${props.class ?? ''}`} tabIndex={props.focusable ? 0 : undefined}>
      {props.children}
    </main>
  );
}

export function Footer(props: {
  children: ComponentChildren;
  hidden?: boolean;
  class?: string;
}): JSX.Element {
  return (
    <footer class={`page-footer ${props.class ?? ''}`} hidden={props.hidden}>
      {props.children}
    </footer>
  );
}
