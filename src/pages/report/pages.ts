/*
 * Defines the report page for the shell: ReportModule as controller, its init run on show, and
 * ReportPage as the view.
 */
import { ReportModule } from '../../screens/report/ReportModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { ReportPage } from './ReportPage';

export const reportPages = {
  report: definePage({ create: (ctx) => new ReportModule(ctx), show: (c) => c.init(), View: ReportPage }),
} satisfies Partial<Record<PageName, PageDefinition>>;
