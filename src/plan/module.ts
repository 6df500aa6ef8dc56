/** What the plan's script hands over: the view, its readings of the calculator and its markup. */
import type { PlanModule } from "./lazy";
import { calculatorReadings } from "./readings";
import { PlanView } from "./view";
import markup from "./view.html?raw";

export const PLAN_MODULE: PlanModule = { PlanView, readings: calculatorReadings, markup };
