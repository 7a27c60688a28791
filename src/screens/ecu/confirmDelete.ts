import type { ScreenContext } from '../../shell/context';
import { byLanguage } from '../../shell/language';

/** The deletion question of the ECU and group view pages; true only for "Sure". */
export async function confirmDelete(ctx: ScreenContext): Promise<boolean> {
  const answer = await ctx.ui.confirm(byLanguage(ctx.persistent, 'Sure to delete ?', '确定要删除吗？'), [
    byLanguage(ctx.persistent, 'Cancel', '取消'),
    byLanguage(ctx.persistent, 'Sure', '确定'),
  ]);
  return answer === 2;
}
