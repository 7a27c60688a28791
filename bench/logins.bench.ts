// `npm start` runs the static server and the monitoring stand-in in one process, so they share
// libuv's thread pool, where PBKDF2 and file reads both run. With 64 logins at the production cost
// under way, one static file is fetched: how long it takes against one login's own check (target
// well under one check: the file must not wait for the queue of them).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { saveInstallers } from '../server/monitoring/installers';
import { FIELD_TECH, postForm, startTestService, type TestService } from '../server/monitoring/testSupport';
import { startStaticServer } from '../server/static/serve';
import { createVerifier } from '../src/platform/crypto/verifier';
import { type BenchResult, median, result } from './types';

const LOGINS = 64;
const ROUNDS = 5;

function login(service: TestService): Promise<string> {
  return postForm(`${service.server.url}checkUserInfoNew`, {
    username: FIELD_TECH.username,
    password: 'Wrong-Horse-9',
  }).then((response) => response.text());
}

async function recorded(service: TestService): Promise<number> {
  const response = await fetch(`${service.server.controlUrl}requests`);
  return ((await response.json()) as { requests: unknown[] }).requests.length;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export default async function loginsBench(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'tessaly-logins-'));
  const installersFile = join(dir, 'installers.json');
  const { password, ...rest } = FIELD_TECH;
  await saveInstallers(installersFile, {
    installers: [{ ...rest, verifier: await createVerifier(password) }],
  });
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  const service = await startTestService({ installersFile });
  const files = await startStaticServer({ root: dir });
  try {
    const alone: number[] = [];
    const during: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await timed(() => login(service)));
      await fetch(`${service.server.controlUrl}reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      const logins = Array.from({ length: LOGINS }, () => login(service));
      // Every login read and recorded: its check is under way or waiting.
      while ((await recorded(service)) < LOGINS) await new Promise((resolve) => setTimeout(resolve, 5));
      during.push(await timed(async () => (await fetch(files.url)).text()));
      await Promise.all(logins);
    }
    return [
      result(
        `static file during ${LOGINS} logins vs one login's check`,
        median(during),
        'ms',
        median(alone),
        0.5,
      ),
    ];
  } finally {
    await files.close();
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  }
}
