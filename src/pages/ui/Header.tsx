/*
 * Draws a page's top bar: an optional button on the left, the title, then extra children and an
 * optional button on the right. Both buttons go through `HeaderButton`, which spreads the
 * translated accessible name onto an icon-only button.
 */
import type { ComponentChildren, JSX } from 'preact';
import type { TranslationKey } from '../../i18n/translationKeys';
import { Icon, type IconName } from './icons';
import { type IconLabel, useLabel } from './labels';
import { T } from './T';

export type HeaderAction = {
  icon: IconName;
  /** The accessible name of an icon-only button. */
  label: IconLabel;
  onClick: () => void;
  hidden?: boolean;
  disabled?: boolean;
};

export function Header(props: {
  title?: TranslationKey | null;
  /** A title the controller sets instead of a translation key. */
  titleText?: string;
  left?: HeaderAction | null;
  right?: HeaderAction | null;
  children?: ComponentChildren;
}): JSX.Element {
  // `title` wins over `titleText`; with neither, an empty heading is drawn. The side boxes are
  // drawn even when they hold no button.
  return (
    <header class="page-header">
      <div class="header-side">{props.left ? <HeaderButton {...props.left} /> : null}</div>
      {props.title ? (
        <T k={props.title} as="h1" class="header-title" />
      ) : (
        <h1 class="header-title">{props.titleText ?? ''}</h1>
      )}
      <div class="header-side header-right">
        {props.children}
        {props.right ? <HeaderButton {...props.right} /> : null}
      </div>
    </header>
  );
}

export function HeaderButton(props: HeaderAction): JSX.Element {
  // `useLabel` is a hook and must run on every render; the function it returns is a plain lookup.
  const name = useLabel();
  return (
    <button
      type="button"
      class="icon-button"
      {...name(props.label)}
      onClick={props.onClick}
      hidden={props.hidden}
      disabled={props.disabled}
    >
      <Icon name={props.icon} />
    </button>
  );
}
