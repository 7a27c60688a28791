import { judgeUid, type Refusal } from './commitDecision';
import { selectedText, type UidContext } from './context';
import { checkSystemTypeAndECUType, type DeviceKindState, type StoredCounts } from './deviceKindState';
import { DEVICE_ID_LENGTH } from './kinds';
import { type Notice, notice } from './notice';

export interface CommitInput {
  /** The box text as it stands. */
  readonly text: string;
  readonly state: DeviceKindState;
  readonly counts: StoredCounts;
  /** Positions of the view holding a UID now (the list editor counts all 50 rows). */
  readonly placedCount: number;
}

/** What the box shows after a commit that stopped: its own text, nothing, or the position's UID. */
export type BoxAfterCommit = 'keep' | 'empty' | 'previous';

export interface CommitOutcome {
  /** The text the selected position takes; null when it keeps its own. */
  readonly placed: string | null;
  readonly notice: Notice | null;
  readonly box: BoxAfterCommit;
  /**
   * The commit ran to its last step, so the box closes; the list editor keeps a box opened by
   * "Edit ID" open once more.
   */
  readonly done: boolean;
  readonly refusal: Refusal | null;
  readonly state: DeviceKindState;
}

/**
 * Commit of the UID box at the selected position. The grid editor judges every text and empties
 * the box after a failure; the list editor takes the position's own UID back unjudged and shows
 * that UID again after a failure.
 */
export function commitUidBox(ctx: UidContext, input: CommitInput): CommitOutcome {
  const text = input.text.trim();
  const grid = ctx.variant === 'grid';
  const stopped = (box: BoxAfterCommit, shown: Notice | null): CommitOutcome => ({
    placed: null,
    notice: shown,
    box,
    done: false,
    refusal: null,
    state: input.state,
  });
  const closes: CommitOutcome = { ...stopped('keep', null), done: true };

  if (grid ? text === '' : text === selectedText(ctx.placed)) return closes;
  if (text === '') return stopped('previous', notice('INVERTER_NOT_EMPTY'));
  if (text.length < DEVICE_ID_LENGTH)
    return stopped(grid ? 'empty' : 'previous', notice('INVERTER_ID_ILLEGAL'));

  const state = checkSystemTypeAndECUType(input.state, input.counts, input.placedCount);
  const judged = judgeUid(ctx, state, text);
  if (judged.placed) return { ...closes, placed: text, state: judged.state };
  return {
    placed: null,
    notice: judged.notice,
    box: grid ? 'empty' : 'previous',
    done: !grid && judged.refusal !== 'otherFamily',
    refusal: judged.refusal,
    state: judged.state,
  };
}
