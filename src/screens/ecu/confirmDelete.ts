import type { ScreenContext } from '../../shell/context';
import { byLanguage, cancelSure } from '../../shell/language';

/** The deletion question of the ECU and group view pages; true only for "Sure". */
export async function confirmDelete(ctx: ScreenContext): Promise<boolean> {
  const answer = await ctx.ui.confirm(
    byLanguage(ctx.persistent, 'Sure to delete ?', '确定要删除吗？'),
    cancelSure(ctx.persistent),
  );
  return answer === 2;
}
