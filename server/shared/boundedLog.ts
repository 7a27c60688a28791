// The stand-ins' record of what they were sent, for tests to read back. A long-running development
// server is sent large bodies (a 4 MiB submission, a 1 MiB link): kept as parsed trees of small
// objects they cost ten times their size, and 1,000 of them took the process past a gigabyte. So
// each entry is kept as its JSON text, the whole log within a budget of characters (oldest out
// first), and a field larger than LARGE_FIELD is kept as its size and digest instead.
import { createHash } from 'node:crypto';

/** A large value as kept: enough to tell two apart, nothing of the tree. */
export interface LargeValue {
  large: { bytes: number; sha256: string };
}

export const LARGE_FIELD = 256 * 1024;
export const LOG_ENTRIES = 1000;
export const LOG_CHARACTERS = 8 * 1024 * 1024;

export function isLarge(text: string): boolean {
  return text.length > LARGE_FIELD;
}

export function largeValue(text: string): LargeValue {
  const data = Buffer.from(text, 'utf8');
  return { large: { bytes: data.length, sha256: createHash('sha256').update(data).digest('hex') } };
}

export class BoundedLog<Entry extends object> {
  private entries: string[] = [];
  private characters = 0;
  private nextSeq = 1;

  constructor(
    private readonly maxEntries = LOG_ENTRIES,
    private readonly maxCharacters = LOG_CHARACTERS,
  ) {}

  add(entry: Entry): void {
    const text = JSON.stringify({ seq: this.nextSeq++, ...entry });
    this.entries.push(text);
    this.characters += text.length;
    while (this.entries.length > this.maxEntries || this.characters > this.maxCharacters) {
      this.characters -= this.entries.shift()?.length ?? 0;
    }
  }

  list(): (Entry & { seq: number })[] {
    return this.entries.map((text) => JSON.parse(text) as Entry & { seq: number });
  }

  /** What the log holds now, for tests of its bounds. */
  get held(): { entries: number; characters: number } {
    return { entries: this.entries.length, characters: this.characters };
  }

  clear(): void {
    this.entries = [];
    this.characters = 0;
    this.nextSeq = 1;
  }
}
