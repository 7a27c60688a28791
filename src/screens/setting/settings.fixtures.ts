// A logged-in installer with a cached row, as the settings screens find it.
import { createTestContext, type TestContext } from '../../../test/support/context';
import type { Row } from '../../platform/sql/contract';

export const INSTALLER = 'Field.Tech';

export async function loggedInContext(): Promise<TestContext> {
  const ctx = await createTestContext();
  ctx.persistent.set('language', 'en_US');
  ctx.persistent.set('createname', INSTALLER);
  const added = await ctx.platform.db.transaction(async (tx) => {
    await tx.run("INSERT INTO createrinfo (creater, password, flag) VALUES ('someone.else', 'v', 0)");
    await tx.run('INSERT INTO createrinfo (creater, password, flag) VALUES (?, ?, 0)', [INSTALLER, 'v']);
  });
  if (!added.ok) throw new Error(added.error);
  return ctx;
}

/** The settings columns of every cached installer, by name. */
export async function installerSettings(ctx: TestContext): Promise<Record<string, Row>> {
  const read = await ctx.platform.db.transaction((tx) =>
    tx.all('SELECT creater, timezone, rownum, linenum FROM createrinfo'),
  );
  if (!read.ok) throw new Error(read.error);
  return Object.fromEntries(read.value.map(({ creater, ...rest }) => [String(creater), rest]));
}

/** Makes every later write to the installer cache fail. */
export async function breakInstallerCache(ctx: TestContext): Promise<void> {
  await ctx.platform.db.transaction((tx) => tx.run('DROP TABLE createrinfo'));
}
