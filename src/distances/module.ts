/** What the managers' script hands over: both managers, and the markup of each. */
import { OVERLAY_TEXTS } from "../i18n/overlayTexts";
import type { ManagersModule } from "./lazy";
import { SportManager } from "./sportManager";
import sport from "./sportManager.html?raw";
import { TriManager } from "./triManager";
import tri from "./triManager.html?raw";

export const MANAGERS_MODULE: ManagersModule = {
  SportManager,
  TriManager,
  markup: { tri, sport },
  texts: OVERLAY_TEXTS,
};
