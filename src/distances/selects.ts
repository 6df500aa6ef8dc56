/** The calculator's distance selects, filled from the catalogue. */

import { DISCIPLINES } from "../core/disciplines";
import { addSelectOptions } from "../core/lists";
import type { Catalogue } from "./catalogue";

/** Where the selects are found: the page's element by id. */
export interface SelectPage {
  el<T extends HTMLElement>(id: string): T;
}

/** Fills the race select, with its leading option text, and the three discipline selects. */
export function renderDistances(page: SelectPage, catalogue: Catalogue, competitionText: string): void {
  addSelectOptions(page.el<HTMLSelectElement>("mainEvent"), catalogue.tri, {
    text: competitionText,
    value: "",
  });
  for (const d of DISCIPLINES) addSelectOptions(page.el<HTMLSelectElement>(`${d}_event`), catalogue[d]);
}

/** Gives the race select's leading option (value "") a new text, the choice staying as it is. */
export function renameLeadingOption(page: SelectPage, text: string): void {
  const [leading] = page.el<HTMLSelectElement>("mainEvent").options;
  if (leading && leading.value === "") leading.textContent = text;
}
