import { fail, ok, type Result } from '../../lib/result';

// Files that leave the device (an export, a backup) and files the installer hands it (a backup to
// restore). Saving is the device's business (a download in a browser, a share sheet on a phone);
// a picked file arrives from the page's file field and is read here.

export interface OutgoingFile {
  /** The name the file is offered under; already safe for a file system. */
  name: string;
  /** Its media type, e.g. "text/csv;charset=utf-8". */
  type: string;
  bytes: Uint8Array;
}

/** What a file field hands over: a browser's File has this shape, the tests make their own. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type ReadFailure = 'too-large' | 'unreadable';

export interface Files {
  /** False when the device refused or failed to save it. */
  save(file: OutgoingFile): Promise<boolean>;
  /** The picked file's bytes; larger files than `maxBytes` are not read at all. */
  read(file: PickedFile, maxBytes: number): Promise<Result<Uint8Array, ReadFailure>>;
}

/** The read both implementations share: a size check first, so a huge pick costs nothing. */
export async function readPicked(
  file: PickedFile,
  maxBytes: number,
): Promise<Result<Uint8Array, ReadFailure>> {
  if (file.size > maxBytes) return fail('too-large');
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The size a field reports may differ from what is read (a file changed meanwhile).
    if (bytes.length > maxBytes) return fail('too-large');
    return ok(bytes);
  } catch {
    return fail('unreadable');
  }
}
