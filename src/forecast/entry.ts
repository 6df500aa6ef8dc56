// The forecast script's entry: the only forecast module that acts when loaded. It hands the panel's
// code to the app (src/forecast/lazy.ts), which makes the panel with the collaborators main.ts gave it.
import { FORECAST_GLOBAL, type ForecastModule } from "./lazy";
import { FORECAST_MODULE } from "./module";

(globalThis as unknown as Record<string, ForecastModule>)[FORECAST_GLOBAL] = FORECAST_MODULE;
