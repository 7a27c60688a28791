import { type FunctionComponent, h } from 'preact';
import type { ScreenContext } from '../shell/context';
import type { PageDefinition } from '../shell/shell';

/** Pairs a page's controller with its view; each entry of the page creates a fresh controller. */
export function definePage<C>(spec: {
  create: (ctx: ScreenContext) => C;
  /** The page's on-show operation (init, minit, mecuInit…). */
  show: (controller: C) => unknown;
  /** Where the back key is left to the page. */
  back?: (controller: C) => void;
  View: FunctionComponent<{ controller: C }>;
}): PageDefinition {
  return (ctx) => {
    const controller = spec.create(ctx);
    const back = spec.back;
    return {
      onShow: () => spec.show(controller),
      ...(back ? { onBackKey: () => back(controller) } : {}),
      render: () => h(spec.View, { controller }),
    };
  };
}
