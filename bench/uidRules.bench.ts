// One commit of the UID box (re-evaluation, decision, duplicate test) plus the channel count of
// its device, in a view of 800 placed UIDs with 8,000 other views' records; the floor is the
// same work done by scanning every list on every commit.
import { validateinverterId } from '../src/rules/uid/channelCount';
import { commitUidBox } from '../src/rules/uid/commit';
import type { UidContext } from '../src/rules/uid/context';
import type { DeviceKindState, StoredCounts } from '../src/rules/uid/deviceKindState';
import { OtherViews } from '../src/rules/uid/otherViews';
import type { ChannelRecord } from '../src/rules/uid/uidText';
import { type BenchResult, median, result } from './types';

const PLACED = 800;
const OTHERS = 8000;
const BATCH = 200;
const ROUNDS = 41;

const vexaId = (n: number) => `401${String(n).padStart(9, '0')}`;
const toraId = (n: number) => `1${String(n).padStart(11, '0')}`;

// The view: 400 VEXA devices with both channels. The other views: 3,000 VEXA devices with both
// channels and 2,000 TORA devices.
const placed: string[] = [];
for (let i = 0; i < PLACED / 2; i += 1) placed.push(`${vexaId(i)}-A`, `${vexaId(i)}-B`);
const records: ChannelRecord[] = [];
for (let i = 0; i < 3000; i += 1) {
  records.push(
    { inverterdevid: vexaId(100_000 + i), channel: 'A' },
    { inverterdevid: vexaId(100_000 + i), channel: 'B' },
  );
}
for (let i = 0; i < OTHERS - records.length; i += 1) records.push({ inverterdevid: toraId(i), channel: '' });

// Typed UIDs: a fresh device (placed) and a channel another view stores (a duplicate), in turn.
const candidates: string[] = [];
for (let i = 0; i < 64; i += 1) candidates.push(`${vexaId(i % 2 === 0 ? 200_000 + i : 100_000 + i)}-A`);

const state: DeviceKindState = { systemType: 1, ecuType: 1 };
const counts: StoredCounts = { nSys: OTHERS + PLACED, nEcu: OTHERS + PLACED, nView: PLACED };
const selected = PLACED - 1;

interface Figures {
  placed: boolean;
  inUse: string;
}

function indexed(ctx: UidContext, uid: string): Figures {
  const out = commitUidBox(ctx, { text: uid, state, counts, placedCount: PLACED });
  const count = validateinverterId(ctx, uid.slice(0, 12));
  return { placed: out.placed !== null, inUse: count.inUse.join('') };
}

// The reference: every rule written out as a scan over both lists.
const UID_FORMS: readonly [RegExp, number][] = [
  [/^[13][0-9]{11}$/, 1],
  [/^(401|403|404|405|414)[0-9]{9}-[AB]$/, 1],
  [/^(406|407)[0-9]{9}-[12]$/, 3],
  [/^(501|503)[0-9]{9}-[1-4]$/, 4],
  [/^801[0-9]{9}-[1-4]$/, 3],
  [/^(601|602|603|604|611)[0-9]{9}-[12]$/, 2],
];

function linear(uid: string): Figures {
  const form = UID_FORMS.findIndex(([re]) => re.test(uid));
  let placedOk = false;
  if (form > 0 && form < 5) {
    let duplicate = false;
    for (let i = 0; i < placed.length; i += 1) if (i !== selected && placed[i] === uid) duplicate = true;
    for (const r of records)
      if ((r.channel === '' ? r.inverterdevid : `${r.inverterdevid}-${r.channel}`) === uid) duplicate = true;
    const family = UID_FORMS[form]?.[1];
    placedOk = !duplicate && (state.ecuType === 0 || state.ecuType === 2 || state.ecuType === family);
  }
  const deviceId = uid.slice(0, 12);
  const inUse: string[] = [];
  for (const t of placed) {
    if (t.slice(0, 12) === deviceId && UID_FORMS.slice(1).some(([re]) => re.test(t))) inUse.push(t.slice(13));
  }
  for (const r of records) {
    if (
      r.inverterdevid === deviceId &&
      UID_FORMS.slice(1).some(([re]) => re.test(`${r.inverterdevid}-${r.channel}`))
    ) {
      inUse.push(r.channel);
    }
  }
  return { placed: placedOk, inUse: inUse.join('') };
}

function perCommit(run: (uid: string) => Figures): number {
  let sink = 0;
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i += 1) sink += run(candidates[i % candidates.length] ?? '').inUse.length;
    times.push((performance.now() - start) / BATCH);
  }
  if (sink < 0) throw new Error('unreachable');
  return median(times);
}

export default async function (): Promise<BenchResult[]> {
  const buildTimes: number[] = [];
  let others = new OtherViews(records);
  for (let i = 0; i < 21; i += 1) {
    const start = performance.now();
    others = new OtherViews(records);
    buildTimes.push(performance.now() - start);
  }
  const ctx: UidContext = { variant: 'grid', placed: { texts: placed, selected }, others };
  for (const uid of candidates) {
    const a = indexed(ctx, uid);
    const b = linear(uid);
    if (a.placed !== b.placed || a.inUse !== b.inUse) throw new Error(`figures differ for ${uid}`);
  }
  // Warm both paths before timing.
  perCommit((uid) => indexed(ctx, uid));
  perCommit(linear);
  const floor = perCommit(linear);
  const value = perCommit((uid) => indexed(ctx, uid));
  return [
    result('uidRules: commit + channel count (800 placed, 8,000 stored)', value, 'ms', floor, 1),
    result('uidRules: index of the 8,000 stored records, once per editor', median(buildTimes), 'ms', floor),
  ];
}
