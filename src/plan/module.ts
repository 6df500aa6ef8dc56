/** What the plan's script hands over: the view, its readings of the calculator and its markup. */
import { OVERLAY_TEXTS } from "../i18n/overlayTexts";
import type { PlanModule } from "./lazy";
import { calculatorReadings } from "./readings";
import { PlanView } from "./view";
import markup from "./view.html?raw";

export const PLAN_MODULE: PlanModule = {
  PlanView,
  readings: calculatorReadings,
  markup,
  texts: OVERLAY_TEXTS,
};
