/** Shape checks for values read back from JSON. */

/** A JSON object: not null and not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
