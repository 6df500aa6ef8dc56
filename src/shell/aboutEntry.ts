// The about script's entry: it hands the usage texts to the menu's controller, which shows them when
// the about view first opens.
import { ABOUT_GLOBAL, type AboutModule } from "./aboutScript";
import { USAGE_TEXTS } from "./usageTexts";

(globalThis as unknown as Record<string, AboutModule>)[ABOUT_GLOBAL] = { USAGE_TEXTS };
