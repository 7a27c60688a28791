// Files for the tests: what is saved is kept in order; picked files are made from bytes.
import { type Files, type OutgoingFile, type PickedFile, readPicked } from './contract';

export class MemoryFiles implements Files {
  readonly saved: OutgoingFile[] = [];
  /** Set to false to act as a device that refuses to save. */
  accept = true;

  async save(file: OutgoingFile): Promise<boolean> {
    if (!this.accept) return false;
    this.saved.push({ ...file, bytes: file.bytes.slice() });
    return true;
  }

  read(file: PickedFile, maxBytes: number) {
    return readPicked(file, maxBytes);
  }

  /** The last saved file as text (UTF-8). */
  lastText(): string | null {
    const last = this.saved.at(-1);
    return last ? new TextDecoder().decode(last.bytes) : null;
  }
}

/** A picked file holding these bytes. */
export function pickedFile(name: string, bytes: Uint8Array | string): PickedFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice();
  return {
    name,
    size: data.length,
    arrayBuffer: async () => data.slice().buffer,
  };
}
