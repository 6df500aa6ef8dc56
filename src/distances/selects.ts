/** The calculator's distance selects, filled from the catalogue. */

import { DISCIPLINES } from "../core/disciplines";
import { addSelectOptions } from "../core/lists";
import type { Catalogue } from "./catalogue";

/** Where the selects are found: the page's element by id. */
export interface SelectPage {
  el<T extends HTMLElement>(id: string): T;
}

/** The race select and the three discipline selects. */
export const SELECTS: readonly string[] = ["mainEvent", ...DISCIPLINES.map((d) => `${d}_event`)];

/** Runs a refill of the selects and then puts back each one's choice where its option is still there. */
export function keepingSelections(page: SelectPage, refill: () => void): void {
  const before = SELECTS.map((id) => page.el<HTMLSelectElement>(id).value);
  refill();
  SELECTS.forEach((id, i) => {
    const select = page.el<HTMLSelectElement>(id);
    const value = before[i] as string;
    if ([...select.options].some((option) => option.value === value)) select.value = value;
  });
}

/** The selects a variant shows: all four in tri, a single-discipline variant its own alone. */
export function shownSelects(appName: string): readonly string[] {
  return appName === "tri" ? SELECTS : SELECTS.filter((id) => id === `${appName}_event`);
}

/**
 * Fills the race select, with its leading option text, and the three discipline selects; with `ids`,
 * those of them alone.
 */
export function renderDistances(
  page: SelectPage,
  catalogue: Catalogue,
  competitionText: string,
  ids: readonly string[] = SELECTS,
): void {
  if (ids.includes("mainEvent"))
    addSelectOptions(page.el<HTMLSelectElement>("mainEvent"), catalogue.tri, {
      text: competitionText,
      value: "",
    });
  for (const d of DISCIPLINES)
    if (ids.includes(`${d}_event`)) addSelectOptions(page.el<HTMLSelectElement>(`${d}_event`), catalogue[d]);
}

/** Gives the race select's leading option (value "") a new text, the choice staying as it is. */
export function renameLeadingOption(page: SelectPage, text: string): void {
  const [leading] = page.el<HTMLSelectElement>("mainEvent").options;
  if (leading && leading.value === "") leading.textContent = text;
}
