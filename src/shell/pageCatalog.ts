// Where the shell finds a page: the login page is in the first script; every other page family
// is a chunk of its own, loaded when one of its pages is first opened, or before that by
// `prefetch` once the first page is painted.
import { PAGE_NAMES, type PageName } from './pageTable';
import type { PageDefinition } from './shell';

/** The pages a family's chunk defines. */
export type PageFamily = Partial<Record<PageName, PageDefinition>>;

export interface FamilySource {
  /** The pages the family holds. */
  pages: readonly PageName[];
  load(): Promise<PageFamily>;
}

export interface PageCatalog {
  /** The page's definition when its family is loaded; undefined until then. */
  loaded(name: PageName): PageDefinition | undefined;
  /** Loads the page's family (once) and gives the definition. */
  load(name: PageName): Promise<PageDefinition>;
  /** Loads every family not loaded yet, one after another, waiting for `pause` before each. */
  prefetch(pause?: () => Promise<void>): Promise<void>;
}

/** Every page at hand already (tests, benchmarks of one page). */
export function eagerCatalog(pages: Readonly<Record<PageName, PageDefinition>>): PageCatalog {
  return {
    loaded: (name) => pages[name],
    load: (name) => Promise.resolve(pages[name]),
    prefetch: () => Promise.resolve(),
  };
}

export function lazyCatalog(first: PageFamily, families: readonly FamilySource[]): PageCatalog {
  const defined = new Map<PageName, PageDefinition>();
  const loading = new Map<FamilySource, Promise<void>>();
  const add = (family: PageFamily) => {
    for (const name of PAGE_NAMES) {
      const definition = family[name];
      if (definition) defined.set(name, definition);
    }
  };
  add(first);
  const familyOf = (name: PageName): FamilySource => {
    const family = families.find((f) => f.pages.includes(name));
    if (!family) throw new Error(`page ${name} belongs to no family`);
    return family;
  };
  const loadFamily = (family: FamilySource): Promise<void> => {
    let pending = loading.get(family);
    if (!pending) {
      pending = family.load().then(add);
      // A failed load (offline before the files were cached) may be tried again at the next open.
      pending.catch(() => loading.delete(family));
      loading.set(family, pending);
    }
    return pending;
  };
  return {
    loaded: (name) => defined.get(name),
    async load(name) {
      const known = defined.get(name);
      if (known) return known;
      await loadFamily(familyOf(name));
      const definition = defined.get(name);
      if (!definition) throw new Error(`the family of ${name} does not define it`);
      return definition;
    },
    async prefetch(pause) {
      for (const family of families) {
        if (pause) await pause();
        await loadFamily(family).catch(() => undefined);
      }
    },
  };
}
