// What the commissioning report is built from: one customer's stored rows, read at one moment.
// Shared by the store, which reads them, and the report rules, which lay them out.
export interface ReportSource {
  customer: {
    username: string;
    truename: string;
    email: string;
    tel: string;
    country: string;
    states: string;
    city: string;
    address: string;
    subflag: number;
    resultcode: string;
    /** Milliseconds since the epoch; 0 when never answered. */
    subdate: number;
  };
  /** The installer's user name and, when known, full name. */
  installer: { username: string; fullName: string };
  linked: boolean;
  ecus: readonly { ecudevid: string; timezone: string }[];
  /** In stored order. */
  views: readonly SourceView[];
}

export interface SourceView {
  groupviewid: number;
  ecudevid: string;
  name: string;
  large: boolean;
  /** Rows of the layout. */
  linenum: number;
  /** Columns of a small view's layout. */
  rownum: number;
  angle: number;
  panels: readonly SourcePanel[];
}

export interface SourcePanel {
  inverterdevid: string;
  channel: string;
  x: number;
  y: number;
  vertical: number;
}
