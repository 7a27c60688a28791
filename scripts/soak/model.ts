// What the soak writes and what it expects to find: shared by the harness page and the driver.

export const SOAK_INSTALLER = 'soak.installer';

export interface ViewPlan {
  name: string;
  /** A number of its own, carried in its panels' device IDs. */
  tag: number;
  ecu: string;
  large: boolean;
  /** Panels in stored order; the generation digit tells an edited view's panels from the old ones. */
  panels: number;
  generation: number;
}

export interface CustomerSpec {
  username: string;
  ecus: string[];
  views: ViewPlan[];
}

export type SoakOp =
  | { kind: 'delete'; username: string }
  | { kind: 'newLarge'; username: string; view: ViewPlan }
  | { kind: 'newGrid'; username: string; view: ViewPlan }
  | { kind: 'editLarge'; username: string; name: string; generation: number; added: number };

/** One customer as read back: the form the driver compares with its model. */
export interface CustomerState {
  username: string;
  ecus: string[];
  views: { name: string; ecu: string; large: boolean; panels: number; generations: number[] }[];
  systemType: boolean;
}

export interface StoreState {
  integrity: string;
  customers: CustomerState[];
  /** Rows that point at a customer, ECU or view that is not there. */
  orphans: number;
}

/** A 12-digit TORA device ID that names its view, its generation and its place. */
export function deviceId(viewTag: number, generation: number, index: number): string {
  return `1${generation % 10}${String(viewTag % 10000).padStart(4, '0')}${String(index).padStart(6, '0')}`;
}

export function generationOf(inverterdevid: string): number {
  return Number(inverterdevid.slice(1, 2));
}

/** The expected state after the ops, in the driver's comparable form. */
export function expected(customers: readonly CustomerSpec[]): CustomerState[] {
  return customers
    .map((c) => ({
      username: c.username,
      ecus: [...c.ecus].sort(),
      views: c.views
        .map((v) => ({
          name: v.name,
          ecu: v.ecu,
          large: v.large,
          panels: v.panels,
          generations: v.panels === 0 ? [] : [v.generation],
        }))
        .sort((a, b) => a.name.localeCompare(b.name)),
      systemType: true,
    }))
    .sort((a, b) => a.username.localeCompare(b.username));
}

/** The customers after one op. */
export function apply(customers: readonly CustomerSpec[], op: SoakOp): CustomerSpec[] {
  switch (op.kind) {
    case 'delete':
      return customers.filter((c) => c.username !== op.username);
    case 'newLarge':
    case 'newGrid':
      return customers.map((c) => (c.username === op.username ? { ...c, views: [...c.views, op.view] } : c));
    case 'editLarge':
      return customers.map((c) =>
        c.username === op.username
          ? {
              ...c,
              views: c.views.map((v) =>
                v.name === op.name ? { ...v, generation: op.generation, panels: v.panels + op.added } : v,
              ),
            }
          : c,
      );
  }
}
