// The plan script's entry: the only plan module that acts when loaded. It hands the view's code to
// the app (src/plan/lazy.ts), which creates the view with the collaborators main.ts gave it.
import { PLAN_GLOBAL, type PlanModule } from "./lazy";
import { PLAN_MODULE } from "./module";

(globalThis as unknown as Record<string, PlanModule>)[PLAN_GLOBAL] = PLAN_MODULE;
