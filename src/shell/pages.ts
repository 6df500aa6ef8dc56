/** The four views, one shown at a time, each with its title in the top bar. */

import { el } from "../platform/page";

export const PAGES = ["calc", "menu", "help", "about"] as const;
export type PageName = (typeof PAGES)[number];

/** Shows one view; a name that is no view hides them all and then fails. */
export function showPage(page: string): void {
  for (const p of PAGES) {
    el(`pc_${p}`).hidden = true;
    el(`pt_${p}`).hidden = true;
  }
  if (!(PAGES as readonly string[]).includes(page)) throw new Error(`no page ${page}`);
  el(`pc_${page}`).hidden = false;
  el(`pt_${page}`).hidden = false;
}
