// Settings of the ECU simulator, with the defaults a developer gets without any environment.
import { fail, ok, type Result } from '../../src/lib/result';
import { KIND_PREFIXES } from '../../src/rules/uid/kinds';
import { DEFAULT_APP_ORIGINS, parseOrigins, parsePort } from '../shared/envSettings';

export const DEFAULT_ECU_PORT = 8074;
export const DEFAULT_ECU_ID = '216000000001';
/** A current firmware drives every device kind the app knows. */
export const DEFAULT_PREFIXES: readonly string[] = Object.values(KIND_PREFIXES).flat();

/**
 * Twelve digits in all, anchored at both ends: 216000000001 fits, 21600000000 is one digit short.
 */
const ECU_ID = /^2[0-9]{11}$/;
/**
 * At most twelve digits, the length of a device ID; a prefix of full length matches a single
 * device.
 */
const PREFIX = /^[0-9]{1,12}$/;

export interface EcuSettings {
  port: number;
  ecuId: string;
  prefixes: readonly string[];
  appOrigins: readonly string[];
}

type Env = Readonly<Record<string, string | undefined>>;

/** TESSALY_ECU_PORT, TESSALY_ECU_ID, TESSALY_ECU_PREFIXES and TESSALY_APP_ORIGIN (comma-separated). */
export function ecuSettingsFromEnv(env: Env): Result<EcuSettings, string> {
  // The checks stop at the first wrong variable, so the error names that one only.
  const port = parsePort('TESSALY_ECU_PORT', env.TESSALY_ECU_PORT, DEFAULT_ECU_PORT);
  if (!port.ok) return port;
  // With || a blank value falls back to the default as an unset one does.
  const ecuId = env.TESSALY_ECU_ID?.trim() || DEFAULT_ECU_ID;
  if (!isEcuId(ecuId)) return fail(`TESSALY_ECU_ID is no ECU ID ("2" and eleven digits): ${ecuId}`);
  const prefixes = parsePrefixes(env.TESSALY_ECU_PREFIXES);
  if (!prefixes.ok) return prefixes;
  const origins = parseOrigins('TESSALY_APP_ORIGIN', env.TESSALY_APP_ORIGIN, DEFAULT_APP_ORIGINS);
  if (!origins.ok) return origins;
  return ok({ port: port.value, ecuId, prefixes: prefixes.value, appOrigins: origins.value });
}

/**
 * Also used by the `configure` endpoint, so environment and tests are held to the same form.
 */
export function isEcuId(text: string): boolean {
  return ECU_ID.test(text);
}

export function isPrefixList(value: unknown): value is string[] {
  // An empty list passes; a firmware with no prefixes takes only links without devices.
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string' && PREFIX.test(entry));
}

function parsePrefixes(text: string | undefined): Result<readonly string[], string> {
  if (!text?.trim()) return ok(DEFAULT_PREFIXES);
  // "404, 1" gives 404 and 1; the blank entry left by a trailing comma is dropped.
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  // One wrong entry, as in "404,40x", refuses the whole list.
  return isPrefixList(entries) ? ok(entries) : fail(`TESSALY_ECU_PREFIXES holds no digit prefixes: ${text}`);
}
