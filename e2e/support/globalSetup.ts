// The browser tests run against the production build in their own folder; build it when it is missing.
import { ensureTestBuild } from '../../scripts/buildFolders';

export default function setup(): void {
  ensureTestBuild();
}
