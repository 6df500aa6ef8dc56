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

/** Chooses the first option showing this name; with none (or no name), the select shows no entry. */
export function selectByName(select: HTMLSelectElement, name: string | null): void {
  select.selectedIndex = [...select.options].findIndex((o) => name !== null && o.textContent === name);
}

/**
 * Whether a select already shows exactly these entries (names as text, values) after `leading` options,
 * so that a refill can be spared: a long list's options are costly to make again.
 */
export function showsEntries(
  select: HTMLSelectElement,
  entries: readonly SelectEntry[],
  leading = 0,
): boolean {
  const { options } = select;
  if (options.length !== entries.length + leading) return false;
  return entries.every((entry, i) => {
    const option = options[i + leading];
    return option !== undefined && option.value === String(entry.value) && option.textContent === entry.name;
  });
}

/** A change of one entry of a list, by its position: the select filled from it follows with one option. */
export type EntryChange = { removed: number } | { inserted: number } | { replaced: number };

/** Applies one entry's change to a select filled from `entries`, whose list starts after `leading` options. */
export function changeOption(
  select: HTMLSelectElement,
  entries: readonly SelectEntry[],
  change: EntryChange,
  leading = 0,
): void {
  const made = (i: number) => {
    const entry = entries[i];
    return entry ? new Option(entry.name, String(entry.value)) : null;
  };
  if ("removed" in change) {
    select.remove(change.removed + leading);
  } else if ("inserted" in change) {
    const option = made(change.inserted);
    if (option) select.add(option, change.inserted + leading);
  } else {
    const option = made(change.replaced);
    if (option) select.options[change.replaced + leading]?.replaceWith(option);
  }
}
