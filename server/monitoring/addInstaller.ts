// Writes or updates an installer of the monitoring stand-in; the password is stored only as a verifier.
import { ADD_INSTALLER_USAGE, parseAddInstallerArgs, upsertInstaller } from './installerUpsert';

const request = parseAddInstallerArgs(process.argv.slice(2), process.env);
if (!request.ok) {
  console.error(`${request.error}\n\n${ADD_INSTALLER_USAGE}`);
  process.exit(2);
}
const outcome = await upsertInstaller(request.value);
if (!outcome.ok) {
  console.error(outcome.error);
  process.exit(1);
}
console.log(`${outcome.value} installer ${request.value.input.username} in ${request.value.file}`);
