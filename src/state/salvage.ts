/** What can still be read from a saved state record that is no longer valid JSON. */

import type { Catalogue } from "../distances/catalogue";

/**
 * The catalogue lists whose own JSON text is still whole in a damaged record: each `"swim": [...]` (and
 * bike, run, tri) is cut at its matching bracket, strings respected, and parsed alone.
 */
export function salvageLists(text: string): Partial<Record<keyof Catalogue, unknown[]>> {
  const found: Partial<Record<keyof Catalogue, unknown[]>> = {};
  const at = text.indexOf('"distances"');
  if (at < 0) return found;
  for (const list of ["swim", "bike", "run", "tri"] as const) {
    const match = new RegExp(`"${list}"\\s*:\\s*\\[`).exec(text.slice(at));
    if (!match) continue;
    const start = at + match.index + match[0].length - 1;
    const end = matchingBracket(text, start);
    if (end < 0) continue;
    try {
      const parsed: unknown = JSON.parse(text.slice(start, end + 1));
      if (Array.isArray(parsed)) found[list] = parsed;
    } catch {
      // Not whole after all: this list is left to the defaults.
    }
  }
  return found;
}

/** The index of the bracket closing the one at `start`, or -1 when the text ends first. */
function matchingBracket(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "[" || c === "{") depth++;
    else if (c === "]" || c === "}") {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}
