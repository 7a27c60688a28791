import type { Printer } from './contract';

/** For the tests: counts the prints asked for. */
export class MemoryPrinter implements Printer {
  prints = 0;
  print(): void {
    this.prints += 1;
  }
}
