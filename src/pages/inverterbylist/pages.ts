/*
 * Builds the add and edit pages of the list editor from one factory, so both get the same
 * controller class, view and back handling.
 */
import { h } from 'preact';
import { InverterListModule } from '../../screens/inverterbylist/InverterListModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { InverterListView } from './InverterListView';

function listEditor(page: 'addInverterByList' | 'editInverterByList'): PageDefinition {
  // The page name goes to both controller and view, so the two cannot disagree.
  return definePage({
    create: (ctx) => new InverterListModule(ctx, page),
    show: (c) => c.init(),
    // A UID box open at that moment is not committed.
    back: (c) => void c.pageBack(),
    // Created once per page, not per render, so the component keeps its identity and is not
    // remounted.
    View: (props: { controller: InverterListModule }) =>
      h(InverterListView, { controller: props.controller, page }),
  });
}

export const inverterbylistPages = {
  addInverterByList: listEditor('addInverterByList'),
  editInverterByList: listEditor('editInverterByList'),
} satisfies Partial<Record<PageName, PageDefinition>>;
