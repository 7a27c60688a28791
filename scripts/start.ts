// npm start: build the app, write its config.json, start the stand-ins of the outside peers
// that the app talks to, and serve everything on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startEcuSimulator } from '../server/ecu/server';
import { ecuSettingsFromEnv } from '../server/ecu/settings';
import { startMonitoringServer } from '../server/monitoring/server';
import { DEFAULT_ACCOUNTS_FILE } from '../server/monitoring/settings';
import { startStaticServer } from '../server/static/serve';
import { SERVED_DIST as dist, ROOT as root } from './buildFolders';

/**
 * Only an unset PORT gives 5173: an empty one becomes 0, and "abc" becomes NaN, so both end the
 * run at the check below.
 */
const port = Number(process.env.PORT ?? 5173);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  process.stderr.write(`PORT is not a port number: ${process.env.PORT}\n`);
  process.exit(1);
}

/**
 * Judged before the build, so that a wrong variable stops the run before any time goes into
 * building.
 */
const ecuSettings = ecuSettingsFromEnv(process.env);
if (!ecuSettings.ok) {
  process.stderr.write(`${ecuSettings.error}\n`);
  process.exit(1);
}

// With --no-build the served folder must already be there, because config.json is written into it
// below.
if (!process.argv.includes('--no-build')) {
  // Only npm start writes the folder it serves, whatever TESSALY_DIST the shell holds.
  const build = spawnSync('npm', ['run', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TESSALY_DIST: dist },
  });
  // The status is null when npm could not be spawned or was ended by a signal; the run then ends
  // with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const appOrigin = `http://127.0.0.1:${port}`;
/**
 * Each server adds its close function once it has started, and stop() runs them all.
 */
const closers: (() => Promise<void>)[] = [];
let serviceUrl = process.env.TESSALY_SERVICE_URL ?? '';
if (serviceUrl === '') {
  const service = await startMonitoringServer({
    port: Number(process.env.TESSALY_SERVICE_PORT ?? 8073),
    appOrigins: [appOrigin, `http://localhost:${port}`],
    ...(process.env.TESSALY_INSTALLERS_FILE ? { installersFile: process.env.TESSALY_INSTALLERS_FILE } : {}),
    accountsFile: process.env.TESSALY_ACCOUNTS_FILE || DEFAULT_ACCOUNTS_FILE,
    log: (line) => process.stdout.write(`[monitoring] ${line}\n`),
  });
  closers.push(service.close);
  serviceUrl = service.url;
  process.stdout.write(`Monitoring-service stand-in: ${service.url}\n`);
}

// The ECU on the site network: the installer types its address on the link screen.
const ecu = await startEcuSimulator({
  ...ecuSettings.value,
  appOrigins: [appOrigin, `http://localhost:${port}`],
  log: (line) => process.stdout.write(`[ecu] ${line}\n`),
});
closers.push(ecu.close);
process.stdout.write(`ECU simulator ${ecu.ecuId}: type ECU IP ${ecu.address} on the link screen\n`);

/**
 * The service URL ends in exactly the slash the app is given: one ending in ":8073" becomes
 * ":8073/", one that has a slash stays as it is.
 */
const config = {
  serviceUrl: serviceUrl.endsWith('/') ? serviceUrl : `${serviceUrl}/`,
  makerSite: process.env.TESSALY_MAKER_SITE ?? 'https://www.orvanta.example/',
};
writeFileSync(join(dist, 'config.json'), `${JSON.stringify(config, null, 2)}\n`);

const app = await startStaticServer({ root: dist, port });
closers.push(app.close);
process.stdout.write(`\nTessaly is running: open ${app.url}\n`);

const stop = async () => {
  // allSettled waits for every close even when one fails, so a failing server keeps neither the
  // others from closing nor the process from ending.
  await Promise.allSettled(closers.map((close) => close()));
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
