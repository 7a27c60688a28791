// A long-running monitoring stand-in sent 60 submissions of 2.6 MB of small JSON objects: how much
// its heap holds afterwards (after a full collection) against a fixed 64 MB; its request log keeps
// only a size and digest of each, so the figure must not grow with the posts.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { accountData, postForm, startTestService } from '../server/monitoring/testSupport';
import { type BenchResult, result } from './types';

const POSTS = 60;
const LIMIT_MB = 64;

function collect(): void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
}

export default async function requestLogBench(): Promise<BenchResult[]> {
  const service = await startTestService();
  try {
    const data = accountData({
      username: 'ana',
      ecuIds: ['216000000001', '216000000002'],
      panelsPerEcu: 7500,
    });
    collect();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < POSTS; i++)
      await (await postForm(`${service.server.url}saveInfoNew`, { data })).text();
    collect();
    const grown = (process.memoryUsage().heapUsed - before) / 2 ** 20;
    return [
      result(
        `monitoring stand-in: heap after ${POSTS} posts of 2.6 MB vs ${LIMIT_MB} MB`,
        grown,
        'MB',
        LIMIT_MB,
        1,
      ),
    ];
  } finally {
    await service.stop();
  }
}
