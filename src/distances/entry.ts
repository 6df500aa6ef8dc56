// The managers' script entry: the only manager module that acts when loaded. It hands the managers'
// code to the app (src/distances/lazy.ts), which makes them with the collaborators main.ts gave it.
import { MANAGERS_GLOBAL, type ManagersModule } from "./lazy";
import { SportManager } from "./sportManager";
import { TriManager } from "./triManager";

(globalThis as unknown as Record<string, ManagersModule>)[MANAGERS_GLOBAL] = { SportManager, TriManager };
