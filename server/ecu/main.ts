// Runs the ECU simulator from the environment: npx tsx server/ecu/main.ts
import { startEcuSimulator } from './server';
import { ecuSettingsFromEnv } from './settings';

const settings = ecuSettingsFromEnv(process.env);
if (!settings.ok) {
  console.error(settings.error);
  process.exit(2);
}
// A port in use is a setup fault: one line says which, no stack trace.
const ecu = await startEcuSimulator({ ...settings.value, log: (line) => console.log(line) }).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
console.log(`ECU simulator ${ecu.ecuId} at ${ecu.address} (type this address on the link screen)`);

const stop = (): void => {
  ecu.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
