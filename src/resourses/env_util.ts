/*
 * Turns the text of the bundled configuration asset into a map of settings. Each line is stripped
 * of its comment, split at the first "=" and its value unquoted and expanded, using the settings
 * gathered so far. A missing or empty asset is an error, while a line that does not fit is
 * skipped.
 */
import Constants from 'expo-constants';

export type EnvSettings = Map<string, string>;

export class EnvFileError extends Error {}

/**
 * Group 1 catches a backslash before the "$", which marks the reference as escaped; the name lands
 * in group 2 with braces and in group 3 without.
 */
const REFERENCE = /(\\)?\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

// A "#" starts a comment only when no quote mark follows it on the line, so
// a "#" inside a quoted value survives.
function stripComment(line: string): string {
  // In A="x # y" # c the first "#" still has a quote mark after it and is passed over; the second
  // has none, so the line is cut there.
  for (let i = line.indexOf('#'); i !== -1; i = line.indexOf('#', i + 1)) {
    const rest = line.slice(i + 1);
    if (!rest.includes('"') && !rest.includes("'")) return line.slice(0, i);
  }
  return line;
}

function closingQuote(raw: string, quote: string): number {
  // Starts at 1 because index 0 is the opening quote. A quote after a backslash does not close the
  // value.
  for (let i = 1; i < raw.length; i++) {
    if (raw[i] === quote && raw[i - 1] !== '\\') return i;
  }
  return -1;
}

function readValue(raw: string, earlier: EnvSettings): string {
  const quote = raw[0] === '"' || raw[0] === "'" ? raw[0] : null;
  const end = quote ? closingQuote(raw, quote) : -1;
  // Returns before references are expanded, so "$" stays literal in single quotes.
  if (quote === "'" && end !== -1) return raw.slice(1, end).replace(/\\'/g, "'");

  let value: string;
  if (quote === '"' && end !== -1) {
    value = raw.slice(1, end).replace(/\\"/g, '"').replace(/\\n/g, '\n');
  } else {
    // A "#" can still be here when a quote mark follows it: one # it's gives "one".
    const hash = raw.indexOf('#');
    value = (hash === -1 ? raw : raw.slice(0, hash)).trim();
  }
  value = value.replace(REFERENCE, (whole, escaped, braced, bare) =>
    escaped ? whole : (earlier.get(braced ?? bare) ?? ''),
  );
  // Must come after the expansion: with the backslash gone earlier, "\$H" would be taken for a
  // reference.
  return value.replace(/\\\$/g, '$');
}

/** Reads KEY=VALUE lines; the first line that gives a key wins. */
export function parseEnvText(text: string): EnvSettings {
  const settings: EnvSettings = new Map();
  for (const rawLine of text.split('\n')) {
    const line = stripComment(rawLine).trim();
    const eq = line.indexOf('=');
    if (line === '' || eq === -1) continue;
    const key = line
      .slice(0, eq)
      .replace(/^\s*export\s?/, '')
      .trim();
    if (key === '' || settings.has(key)) continue;
    // The map being filled is passed along, which limits references to keys already read.
    settings.set(key, readValue(line.slice(eq + 1).trim(), settings));
  }
  return settings;
}

/** The asset's text as bundled at build time; null when the file was missing. */
export function bundledEnvAsset(): string | null {
  const extra = Constants.expoConfig?.extra as { envAsset?: string | null } | undefined;
  return extra?.envAsset ?? null;
}

export async function loadEnvFile(
  assetText: string | null = bundledEnvAsset(),
): Promise<EnvSettings> {
  if (assetText === null) {
    throw new EnvFileError('Configuration asset assets/env/.env_prod was not found');
  }
  if (assetText.length === 0) {
    throw new EnvFileError('Configuration asset assets/env/.env_prod is empty');
  }
  return parseEnvText(assetText);
}
