/**
 * The element ids of the app's own screens, in one place: the page (`www/index.html`) carries them, its
 * style sheets and the tests reach them by the same names, and every controller takes them from here.
 * A discipline's fields are named by pattern (`run_time_hh`, `swim_event`…) in `disciplines.ts`; the
 * overlays name theirs beside their own code.
 */

/** The app's frame: the area that carries the language and platform marks and turns inert under an overlay. */
export const FRAME_IDS = {
  application: "application",
  home: "homeBtn",
  menu: "settingsBtn",
} as const;

/** The calculator screen, outside the disciplines' own panels. */
export const CALC_IDS = {
  page: "pc_calc",
  /** The unit switch's two buttons and the hidden field that holds the unit's factor. */
  km: "kmEventType",
  mi: "miEventType",
  unitFactor: "type",
  /** The triathlon race select, its plus, and the race total. */
  race: "mainEvent",
  newRace: "newTriEvent",
  total: "totalTime",
  /** Each discipline's plus, which opens its distance manager. */
  newDistance: { swim: "newSwimDistance", bike: "newBikeDistance", run: "newRunDistance" },
  /** The row of the app's buttons under the calculator. */
  feedback: "calcfeedbackPageBtn",
  help: "calcHelpPageBtn",
  about: "calcAuthorPageBtn",
  exit: "calcExitBtn",
} as const;

/** The menu view. */
export const MENU_IDS = {
  calculator: "calcPageBtn",
  feedback: "feedbackPageBtn",
  help: "helpPageBtn",
  about: "authorPageBtn",
  exit: "exitBtn",
  consent: "analyticsConsent",
} as const;

/** The about view: the maker's contacts and what usage events carry and where they go. */
export const ABOUT_IDS = {
  name: "authorName",
  email: "authorEmail",
  site: "authorSite",
  usageText: "usageText",
  usageWhere: "usageWhere",
  endpoint: "analyticsEndpoint",
} as const;
