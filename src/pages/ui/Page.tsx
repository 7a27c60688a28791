import type { ComponentChildren, JSX } from 'preact';
import type { PageName } from '../../shell/pageTable';

/** The root of one page; the shell hides the kept pages that are not shown. */
export function Page(props: {
  name: PageName;
  children: ComponentChildren;
  class?: string;
  hidden?: boolean;
}): JSX.Element {
  return (
    <section data-page={props.name} class={`page ${props.class ?? ''}`} hidden={props.hidden}>
      {props.children}
    </section>
  );
}

export function Content(props: { children: ComponentChildren; class?: string }): JSX.Element {
  return <main class={`page-content ${props.class ?? ''}`}>{props.children}</main>;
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
