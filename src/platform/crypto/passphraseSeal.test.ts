/*
 * Seals a small payload under a passphrase, then opens it unchanged, altered or cut short, and
 * checks which failure is reported. Most cases share a sealer of 1000 rounds to stay quick. The
 * helpers split a file into its two text lines and its sealed bytes, so that a case can rewrite
 * the header and leave the ciphertext alone.
 */
import { describe, expect, it } from 'vitest';
import { passphraseSealer, SEAL_ITERATIONS } from './passphraseSeal';

/**
 * The cost given here is also the lowest that this sealer's open accepts, which the 999 row below
 * relies on.
 */
const sealer = passphraseSealer(1000);
const PAYLOAD = new TextEncoder().encode('{"customers":[{"username":"anna.roof","password":"Secret-123"}]}');
const PASS = 'correct horse battery';

/**
 * Decoding the whole file garbles the ciphertext, but only the first two lines are used. They are
 * plain ASCII, so their length in characters is also their length in bytes.
 */
const headerOf = (file: Uint8Array) => {
  const text = new TextDecoder().decode(file);
  const [magic, json] = text.split('\n');
  return {
    magic,
    header: JSON.parse(json ?? '{}') as Record<string, unknown>,
    headLength: `${magic}\n${json}\n`.length,
  };
};

/** The file with its header line replaced (the payload stays as sealed). */
function withHeader(file: Uint8Array, change: (h: Record<string, unknown>) => void): Uint8Array {
  const { magic, header, headLength } = headerOf(file);
  change(header);
  const head = new TextEncoder().encode(`${magic}\n${JSON.stringify(header)}\n`);
  // A changed header may differ in length, as when 1000 becomes 999, so the payload moves to
  // follow the new head.
  const out = new Uint8Array(head.length + file.length - headLength);
  out.set(head);
  out.set(file.subarray(headLength), head.length);
  return out;
}

describe('the passphrase seal', () => {
  it('opens with the passphrase to exactly what was sealed, and shows none of it', async () => {
    const file = await sealer.seal(PAYLOAD, PASS);
    // This decoding gives one character for each byte, so readable text anywhere in the file would
    // show.
    const text = new TextDecoder('latin1').decode(file);
    expect(text).not.toContain('anna');
    expect(text).not.toContain('Secret');
    expect(await sealer.open(file, PASS)).toEqual({ ok: true, value: PAYLOAD });
    // A passphrase typed in another Unicode form is the same passphrase.
    const accented = await sealer.seal(PAYLOAD, 'caf\u00e9-roof-2026');
    // One side has the accented letter as one code point, the other as a letter and a combining
    // accent; NFC makes them equal before derivation.
    expect((await sealer.open(accented, 'cafe\u0301-roof-2026')).ok).toBe(true);
  });

  it('seals at 600,000 rounds of PBKDF2-SHA256 by default, with AES-GCM, a fresh salt and IV each time', async () => {
    const full = passphraseSealer();
    const a = headerOf(await full.seal(PAYLOAD, PASS)).header;
    const b = headerOf(await full.seal(PAYLOAD, PASS)).header;
    expect(SEAL_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(a).toMatchObject({ format: 1, kdf: 'pbkdf2-sha256', iterations: 600_000, cipher: 'aes-256-gcm' });
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
  });

  it('tells a wrong passphrase', async () => {
    const file = await sealer.seal(PAYLOAD, PASS);
    expect(await sealer.open(file, 'correct horse battery!')).toEqual({
      ok: false,
      error: 'wrong-passphrase',
    });
  });

  it('finds a change to any single byte, and any truncation', async () => {
    const file = await sealer.seal(PAYLOAD, PASS);
    const outcomes = new Set<string>();
    // The place of the flipped bit decides the error: in the first line it is "not-ours", in the
    // check value's bytes "wrong-passphrase", in the ciphertext "damaged".
    for (let i = 0; i < file.length; i += 1) {
      const bad = file.slice();
      bad[i] = (bad[i] ?? 0) ^ 0x01;
      const opened = await sealer.open(bad, PASS);
      expect(opened.ok, `byte ${i}`).toBe(false);
      if (!opened.ok) outcomes.add(opened.error);
    }
    // Lengths 0 and 5 are shorter than the 15-byte format line, 20 and 100 end inside the header,
    // and the last two cut into the sealed bytes.
    for (const length of [0, 5, 20, 100, file.length - 17, file.length - 1]) {
      const opened = await sealer.open(file.subarray(0, length), PASS);
      expect(opened.ok, `length ${length}`).toBe(false);
    }
    expect([...outcomes].every((o) => ['not-ours', 'damaged', 'wrong-passphrase', 'newer'].includes(o))).toBe(
      true,
    );
    expect(outcomes.has('damaged')).toBe(true);
  });

  // The CSV text is 15 bytes, as long as the format line, so it gets past the length test and
  // fails on its bytes.
  it.each([
    ['an empty file', new Uint8Array(), 'not-ours'],
    ['a CSV file', new TextEncoder().encode('ecu,view,kind\r\n'), 'not-ours'],
    ['a file of another app', new TextEncoder().encode('OTHER-BACKUP\n{}\n'), 'not-ours'],
  ] as const)('refuses %s as not one of ours', async (_label, bytes, error) => {
    expect(await sealer.open(bytes, PASS)).toEqual({ ok: false, error });
  });

  // The first five rows are refused while the header is parsed, before any derivation. With 1001
  // the cost is within range, but one more round yields another check value, so the right
  // passphrase looks wrong.
  it.each([
    ['a newer format', (h: Record<string, unknown>) => (h.format = 2), 'newer'],
    ['an unknown cipher', (h: Record<string, unknown>) => (h.cipher = 'aes-128-cbc'), 'damaged'],
    ['a cost no device should pay', (h: Record<string, unknown>) => (h.iterations = 1e9), 'damaged'],
    ['fewer rounds than the sealer’s own', (h: Record<string, unknown>) => (h.iterations = 999), 'damaged'],
    ['a short salt', (h: Record<string, unknown>) => (h.salt = 'AAAA'), 'damaged'],
    ['a header edited by hand', (h: Record<string, unknown>) => (h.iterations = 1001), 'wrong-passphrase'],
  ])('refuses %s', async (_label, change, error) => {
    const file = withHeader(await sealer.seal(PAYLOAD, PASS), change);
    expect(await sealer.open(file, PASS)).toEqual({ ok: false, error });
  });
});
