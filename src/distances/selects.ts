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
