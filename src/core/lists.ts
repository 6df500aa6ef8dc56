/** List and select helpers shared by the catalogue, the managers and the forecasts. */

/** Entries, in list order, whose members named in the criteria all equal the criteria's values exactly. */
export function find<T extends object>(list: readonly T[], criteria: Partial<T>): T[] {
  return list.filter((entry) => matches(entry, criteria));
}

/** Positions of the entries `find` would return. */
export function findIndex<T extends object>(list: readonly T[], criteria: Partial<T>): number[] {
  const positions: number[] = [];
  list.forEach((entry, i) => {
    if (matches(entry, criteria)) positions.push(i);
  });
  return positions;
}

function matches<T extends object>(entry: T, criteria: Partial<T>): boolean {
  return (Object.keys(criteria) as (keyof T)[]).every((key) => entry[key] === criteria[key]);
}

export interface SelectEntry {
  name: string;
  value: string | number;
}

export interface LeadingOption {
  text: string;
  value?: string;
}

/** Empties a select and fills it: an optional leading option, then one option per entry, names as plain text. */
export function addSelectOptions(
  select: HTMLSelectElement,
  entries: readonly SelectEntry[],
  leading?: LeadingOption,
): void {
  const options: HTMLOptionElement[] = [];
  if (leading) options.push(new Option(leading.text, leading.value ?? ""));
  for (const entry of entries) options.push(new Option(entry.name, String(entry.value)));
  select.replaceChildren(...options);
}

/** The shown name of a select's chosen option, or null when none is chosen. */
export function selectedName(select: HTMLSelectElement): string | null {
  const option = select.options[select.selectedIndex];
  return option ? (option.textContent ?? "") : null;
}

/** A change of one entry of a list, by its position: the manager list follows with one row. */
export type EntryChange = { removed: number } | { inserted: number } | { replaced: number };
