/** The four views, one shown at a time, each with its title in the top bar. */

import type { PageView } from "../core/pageView";

export const PAGES = ["calc", "menu", "help", "about"] as const;
export type PageName = (typeof PAGES)[number];

/** Shows one view; a name that is no view hides them all and then fails. */
export function showPage(page: PageView, name: string): void {
  for (const p of PAGES) {
    page.show(`pc_${p}`, false);
    page.show(`pt_${p}`, false);
  }
  if (!(PAGES as readonly string[]).includes(name)) throw new Error(`no page ${name}`);
  page.show(`pc_${name}`, true);
  page.show(`pt_${name}`, true);
}
