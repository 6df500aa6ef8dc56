// The rating script's entry: the only rating module that acts when loaded. It hands the dialog's code
// to the app's stand-in (src/platform/lazyRating.ts), which makes the dialog when a prompt is due.
import { RATING_GLOBAL, type RatingModule } from "./lazyRating";
import { RatingDialog } from "./ratingDialog";

(globalThis as unknown as Record<string, RatingModule>)[RATING_GLOBAL] = { RatingDialog };
