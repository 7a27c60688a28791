/*
 * Draws the screen that replaces the app when its store cannot be opened: one text per failure
 * reason, in English and then Chinese, with an optional detail below. It uses no context or
 * translations, so it works with nothing else started.
 */
import type { JSX } from 'preact';
import type { OpenFailure } from '../../platform/sql/worker';

// Shown before any translation file is read, so it carries both languages.
const TEXTS: Record<OpenFailure, { en: string; zh: string }> = {
  'in-use': {
    en: 'Tessaly is already open in another tab or window. Close it there, then reload this page.',
    zh: 'Tessaly 已在另一个标签页或窗口中打开。请先关闭那里，再重新加载本页。',
  },
  unsupported: {
    en: 'This browser cannot keep Tessaly’s data on the device. Use a current Chrome, Edge or Safari.',
    zh: '此浏览器无法在设备上保存 Tessaly 的数据。请使用最新版的 Chrome、Edge 或 Safari。',
  },
  error: {
    en: 'Tessaly could not open its data on this device. Reload the page to try again.',
    zh: 'Tessaly 无法打开本设备上的数据。请重新加载页面再试。',
  },
};

export function StartFailure(props: { reason: OpenFailure; detail?: string }): JSX.Element {
  // `TEXTS` is a Record over `OpenFailure`, so a new reason does not compile until it has both
  // texts.
  const text = TEXTS[props.reason];
  return (
    <main class="start-failure">
      <section data-role="start-failure" role="alert">
        <h1>Tessaly</h1>
        <p>{text.en}</p>
        <p lang="zh-CN">{text.zh}</p>
        {props.detail ? <p class="detail">{props.detail}</p> : null}
      </section>
    </main>
  );
}
