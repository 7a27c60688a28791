// Saving in a browser: the file is offered as a download from an object URL, which is released
// once the browser has taken it.
import { type Files, type OutgoingFile, type PickedFile, readPicked } from './contract';

const RELEASE_AFTER_MS = 60_000;

export class DownloadFiles implements Files {
  async save(file: OutgoingFile): Promise<boolean> {
    try {
      const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // Some browsers read the URL after the click has returned; release it well after.
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
      return true;
    } catch {
      return false;
    }
  }

  read(file: PickedFile, maxBytes: number) {
    return readPicked(file, maxBytes);
  }
}
