// Reads the shipped files from the source tree, for tests in Node.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Assets, Language } from './contract';

const PUBLIC = fileURLToPath(new URL('../../../public/', import.meta.url));

export class FileAssets implements Assets {
  async translations(language: Language): Promise<unknown> {
    try {
      return JSON.parse(await readFile(`${PUBLIC}i18n/${language}.json`, 'utf8')) as unknown;
    } catch {
      return null;
    }
  }
}
