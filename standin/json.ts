// JSON text with floating-point fields kept floating: the app's readers refuse
// 500 where a price must be written 500.0, and JSON.stringify drops the ".0".

export class Fractional {
  constructor(readonly value: number) {}
}

export function fractional(value: number): Fractional {
  return new Fractional(value);
}

export type Json =
  null | boolean | number | string | Fractional | Json[] | { [key: string]: Json | undefined };

export type JsonObject = { [key: string]: Json | undefined };

export function toJsonText(value: unknown): string {
  if (value instanceof Fractional) return fractionalText(value.value);
  if (value === null || typeof value !== 'object') return JSON.stringify(value ?? null) ?? 'null';
  if (Array.isArray(value)) {
    return (
      '[' + value.map((item) => (item === undefined ? 'null' : toJsonText(item))).join(',') + ']'
    );
  }
  const members = Object.entries(value)
    .filter(([, item]) => item !== undefined)
    .map(([key, item]) => JSON.stringify(key) + ':' + toJsonText(item));
  return '{' + members.join(',') + '}';
}

function fractionalText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return JSON.stringify(value);
}

/** Parses a JSON object body; anything else (array, text, broken JSON) gives undefined. */
export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // Broken JSON is reported by the caller like any other unusable body.
  }
  return undefined;
}
