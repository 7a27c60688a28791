import { type FunctionComponent, h } from 'preact';
import type { ScreenContext } from '../shell/context';
import type { PageDefinition } from '../shell/shell';

/** Pairs a page's controller with its view; each entry of the page creates a fresh controller. */
export function definePage<C>(definition: {
  create: (ctx: ScreenContext) => C;
  /** The page's on-show operation (init, minit, mecuInit…). */
  show: (controller: C) => unknown;
  /** Where the back key is left to the page. */
  back?: (controller: C) => void;
  View: FunctionComponent<{ controller: C }>;
}): PageDefinition {
  return (ctx) => {
    const controller = definition.create(ctx);
    const back = definition.back;
    return {
      onShow: () => definition.show(controller),
      ...(back ? { onBackKey: () => back(controller) } : {}),
      render: () => h(definition.View, { controller }),
    };
  };
}
