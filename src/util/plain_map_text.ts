// The developer's self-check writes a reply as a plain map.
/** A map as "{key: value, ...}", nested maps the same way. */
export function plainMapText(value: unknown): string {
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainMapText(v)}`)
      .join(', ')}}`;
  if (Array.isArray(value)) return `[${value.map(plainMapText).join(', ')}]`;
  return String(value);
}
