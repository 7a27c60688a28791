/** The device's print, which also saves a PDF where the device offers that. */
export interface Printer {
  print(): void;
}
