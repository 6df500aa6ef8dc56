/**
 * The element ids of the app's own screens, in one place: the page (`www/index.html`) carries them, its
 * style sheets and the tests reach them by the same names, and every controller takes them from here.
 * A discipline's fields are named by pattern (`run_time_hh`, `swim_event`…) in `disciplines.ts`; the
 * overlays name theirs beside their own code. Each id is a constant of its own, which the build writes
 * in where it is used.
 */

// The app's frame: the area that carries the language and platform marks and turns inert under an
// overlay, and the top bar's buttons.
export const APPLICATION_ID = "application";
export const HOME_BUTTON_ID = "homeBtn";
export const MENU_BUTTON_ID = "settingsBtn";

// The calculator screen, outside the disciplines' own panels: the unit switch's two buttons and the
// hidden field that holds the unit's factor, the triathlon race select, its plus and the race total,
// each discipline's plus (which opens its distance manager), and the row of the app's buttons.
export const CALC_PAGE_ID = "pc_calc";
export const KM_BUTTON_ID = "kmEventType";
export const MI_BUTTON_ID = "miEventType";
export const UNIT_FACTOR_ID = "type";
export const RACE_SELECT_ID = "mainEvent";
export const NEW_RACE_ID = "newTriEvent";
export const TOTAL_ID = "totalTime";
export const NEW_SWIM_DISTANCE_ID = "newSwimDistance";
export const NEW_BIKE_DISTANCE_ID = "newBikeDistance";
export const NEW_RUN_DISTANCE_ID = "newRunDistance";
export const CALC_FEEDBACK_ID = "calcfeedbackPageBtn";
export const CALC_HELP_ID = "calcHelpPageBtn";
export const CALC_ABOUT_ID = "calcAuthorPageBtn";
export const CALC_EXIT_ID = "calcExitBtn";

// The menu view.
export const MENU_CALCULATOR_ID = "calcPageBtn";
export const MENU_FEEDBACK_ID = "feedbackPageBtn";
export const MENU_HELP_ID = "helpPageBtn";
export const MENU_ABOUT_ID = "authorPageBtn";
export const MENU_EXIT_ID = "exitBtn";
export const CONSENT_ID = "analyticsConsent";

// The about view: the maker's contacts, and what usage events carry and where they go.
export const AUTHOR_NAME_ID = "authorName";
export const AUTHOR_EMAIL_ID = "authorEmail";
export const AUTHOR_SITE_ID = "authorSite";
export const USAGE_TEXT_ID = "usageText";
export const USAGE_WHERE_ID = "usageWhere";
export const ENDPOINT_ID = "analyticsEndpoint";
