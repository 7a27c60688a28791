// Put into the page before its scripts (page.addInitScript) by the cold-start benchmark: tells
// when the marks it waits for are there, and taps "Login" on the login page, at once when it
// becomes typeable ('cold') or a while after the store is open ('warm'), and marks the tap and
// the paint of the customer list that follows.
// Kept free of imports: it runs as it is written.
export const TAP_MARK = 'bench:tap';
export const DONE_MARK = 'bench:login-done';
export const MARKS_SEEN = 'bench:marks-seen';

/** A function of this file with its argument, as a script for the page (tsx names the functions it compiles: __name, which the page lacks). */
export function pageScript<A>(script: (args: A) => void, args: A): string {
  return `var __name = (f) => f; (${script.toString()})(${JSON.stringify(args)});`;
}

/** Logs the signal on the console once every mark named is in the page's timeline. */
export function watchMarks(args: { names: readonly string[]; signal: string }): void {
  new PerformanceObserver((_, observer) => {
    if (!args.names.every((n) => performance.getEntriesByName(n).length > 0)) return;
    observer.disconnect();
    console.log(args.signal);
  }).observe({ type: 'mark', buffered: true });
}

export function coldLoginScript(args: {
  mode: 'cold' | 'warm';
  password: string;
  firstPage: string;
  storeOpen: string;
  tapMark: string;
  doneMark: string;
}): void {
  const visible = (selector: string) => {
    const el = document.querySelector(selector);
    return el instanceof HTMLElement && el.offsetParent !== null && !el.closest('[hidden]');
  };
  const tap = () => {
    const password = document.querySelector('[data-page="login"] input[name="password"]');
    const button = document.querySelector('[data-page="login"] button[type="submit"]');
    if (!(password instanceof HTMLInputElement) || !(button instanceof HTMLButtonElement)) return;
    password.value = args.password;
    password.dispatchEvent(new Event('input', { bubbles: true }));
    performance.mark(args.tapMark);
    button.click();
    const observer = new MutationObserver(() => {
      if (!visible('[data-page="main"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => performance.mark(args.doneMark), 0));
    });
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
  };
  const when = args.mode === 'cold' ? args.firstPage : args.storeOpen;
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName(when).length) return;
    observer.disconnect();
    if (args.mode === 'cold') tap();
    else setTimeout(tap, 1000);
  }).observe({ type: 'mark', buffered: true });
}
