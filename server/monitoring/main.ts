// Runs the monitoring stand-in from the environment: npx tsx server/monitoring/main.ts
import { runFromEnv } from '../shared/runFromEnv';
import { startMonitoringServer } from './server';
import { monitoringSettingsFromEnv } from './settings';

// The settings read from the environment reach both callbacks: the first starts the server with
// `log` added to them, the second prints its address, the files in use and the allowed origins.
await runFromEnv(
  monitoringSettingsFromEnv(process.env),
  (settings, log) => startMonitoringServer({ ...settings, log }),
  (server, settings) => {
    console.log(`Tarvex monitoring stand-in at ${server.url}`);
    console.log(
      `Installers from ${settings.installersFile}; accepted accounts in ${settings.accountsFile}; app origins ${settings.appOrigins.join(', ')}`,
    );
  },
);
