import { buildConfig } from "./config";
import { start } from "./main";

// The bundle's entry: the only module that acts when loaded.
start(buildConfig(), { document, window });
