// The count both editors show: the panels placed in this view and the most it can hold.

export interface PanelCount {
  readonly placed: number;
  readonly limit: number;
}
