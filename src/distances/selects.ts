/** The calculator's distance selects, filled from the catalogue. */

import { DISCIPLINES } from "../core/disciplines.ts";
import { RACE_SELECT_ID } from "../core/ids.ts";
import { addSelectOptions } from "../core/lists.ts";
import { COMPETITION_EN } from "../i18n/dictionary.ts";
import { type Catalogue, DISTANCES } from "./catalogue.ts";

/** Where the selects are found: the page's element by id. */
export interface SelectPage {
  el<T extends HTMLElement>(id: string): T;
}

/** The race select and the three discipline selects. */
export const SELECTS: readonly string[] = [RACE_SELECT_ID, ...DISCIPLINES.map((d) => `${d}_event`)];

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
  if (ids.includes(RACE_SELECT_ID))
    addSelectOptions(page.el<HTMLSelectElement>(RACE_SELECT_ID), catalogue.tri, {
      text: competitionText,
      value: "",
    });
  for (const d of DISCIPLINES)
    if (ids.includes(`${d}_event`)) addSelectOptions(page.el<HTMLSelectElement>(`${d}_event`), catalogue[d]);
}

/** The entries a select shows: the races for the race select, its discipline's list for the others. */
function selectEntries(
  catalogue: Readonly<Catalogue>,
  id: string,
): readonly { name: string; value: number | string }[] {
  const discipline = DISCIPLINES.find((d) => id === `${d}_event`);
  return discipline ? catalogue[discipline] : catalogue.tri;
}

const sameEntries = (
  entries: readonly { name: string; value: number | string }[],
  builtIn: readonly { name: string; value: number | string }[],
) =>
  entries.length === builtIn.length &&
  entries.every((e, i) => e.name === builtIn[i]?.name && String(e.value) === String(builtIn[i]?.value));

/**
 * Whether a select already shows what a fill would write: the build writes the built-in catalogue into
 * the selects a variant shows, and a catalogue still the same needs no second fill. Asked by a selector
 * that finds nothing on such a page, since the first touch of a select from script costs more than
 * the fill.
 */
export function filledByTheBuild(doc: Document, catalogue: Catalogue, id: string, leading: string): boolean {
  if (id === RACE_SELECT_ID && leading !== COMPETITION_EN) return false;
  return (
    sameEntries(selectEntries(catalogue, id), selectEntries(DISTANCES, id)) &&
    doc.querySelector(`#${id}:empty`) === null
  );
}

/** The options the build writes into a select: the built-in catalogue's, the race select's leading one first. */
export function builtInOptions(id: string): string {
  return optionsMarkup(selectEntries(DISTANCES, id), id === RACE_SELECT_ID ? COMPETITION_EN : undefined);
}

/** The options a fill writes into a select, as markup: the build's copy of `addSelectOptions`. */
export function optionsMarkup(
  entries: readonly { name: string; value: number | string }[],
  leading?: string,
): string {
  const text = (value: string) => value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  const option = (name: string, value: string) =>
    `<option value="${text(value).replace(/"/g, "&quot;")}">${text(name)}</option>`;
  return (
    (leading === undefined ? "" : option(leading, "")) +
    entries.map((e) => option(e.name, String(e.value))).join("")
  );
}

/** Gives the race select's leading option (value "") a new text, the choice staying as it is. */
export function renameLeadingOption(page: SelectPage, text: string): void {
  const [leading] = page.el<HTMLSelectElement>(RACE_SELECT_ID).options;
  if (leading && leading.value === "") leading.textContent = text;
}
