/**
 * One-line debug texts of models: "Name{field: value, ...}", unset values as
 * null, lists in brackets. Nothing reads them back.
 */
export type Describe = (value: unknown) => string;

function plain(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

export function debugText(
  className: string,
  fields: readonly string[],
  value: object,
  nested: Readonly<Record<string, Describe>> = {},
): string {
  const values = value as Record<string, unknown>;
  const parts = fields.map((name) => {
    const v = values[name];
    const describe = nested[name] ?? plain;
    return `${name}: ${Array.isArray(v) ? `[${v.map(describe).join(', ')}]` : v === undefined || v === null ? 'null' : describe(v)}`;
  });
  return `${className}{${parts.join(', ')}}`;
}

/** The field names of a model's table, in order. */
export function fieldNames(model: { fields: readonly (readonly [string, unknown])[] }): string[] {
  return model.fields.map(([name]) => name);
}
