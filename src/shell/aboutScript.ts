// What the page knows of the about script: the global it registers on and what it hands over. Kept
// apart from the texts, so that the page's entry, which reads the global, does not carry them.
import type { USAGE_TEXTS } from "./usageTexts";

/** What the about script hands over when it has run. */
export interface AboutModule {
  readonly USAGE_TEXTS: typeof USAGE_TEXTS;
}

/** The one global the about script registers itself on (a classic script has no exports). */
export const ABOUT_GLOBAL = "pacecalcAbout";
