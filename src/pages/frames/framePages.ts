import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { framePage } from './FramePage';

// Pages whose screens come with later versions: their frame, title and way back.
export const framePages = {
  inverterlist: framePage('inverterlist', { kind: 'open', page: 'modifyEcu', transfer: 'ecudevid' }),
  linkuid: framePage('linkuid', { kind: 'history' }),
} satisfies Partial<Record<PageName, PageDefinition>>;
