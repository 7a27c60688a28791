// Runs the ECU simulator from the environment: npx tsx server/ecu/main.ts
import { runFromEnv } from '../shared/runFromEnv';
import { startEcuSimulator } from './server';
import { ecuSettingsFromEnv } from './settings';

await runFromEnv(
  ecuSettingsFromEnv(process.env),
  (settings, log) => startEcuSimulator({ ...settings, log }),
  (ecu) => console.log(`ECU simulator ${ecu.ecuId} at ${ecu.address} (type this address on the link screen)`),
);
