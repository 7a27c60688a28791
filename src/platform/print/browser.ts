import type { Printer } from './contract';

/** The browser's print dialog; the page's print style sheet lays the document out. */
export class BrowserPrinter implements Printer {
  print(): void {
    window.print();
  }
}
