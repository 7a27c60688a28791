// What the installer has typed on the login page. The page is built once and kept for the run,
// and log out must empty its password field without one controller calling another, so the
// typed values live here, one set per running app (keyed by its session store, which lasts
// exactly as long as the run).
import { type Signal, signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';

export interface LoginForm {
  readonly username: Signal<string>;
  readonly password: Signal<string>;
}

const forms = new WeakMap<object, LoginForm>();

export function loginFormOf(ctx: ScreenContext): LoginForm {
  let form = forms.get(ctx.session);
  if (!form) {
    form = { username: signal(''), password: signal('') };
    forms.set(ctx.session, form);
  }
  return form;
}
