// The managers' script entry: the only manager module that acts when loaded. It hands the managers'
// code to the app (src/distances/lazy.ts), which makes them with the collaborators main.ts gave it.
import { MANAGERS_GLOBAL, type ManagersModule } from "./lazy";
import { MANAGERS_MODULE } from "./module";

(globalThis as unknown as Record<string, ManagersModule>)[MANAGERS_GLOBAL] = MANAGERS_MODULE;
