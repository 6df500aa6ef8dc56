/**
 * The one reader of a saved state record, whatever release wrote it: the start-up restore and the
 * catch-up after a failed first read take the same members by the same rules.
 */

import { type Discipline, isDiscipline } from "../core/disciplines";
import { isRecord } from "../core/records";
import { type BikePlan, readBikePlan } from "./bikePlanRecord";
import { type CatalogueReading, readCatalogue } from "./catalogueRecord";
import type { ScreenState } from "./screenState";
import { readSwimPlan, type SwimPlanRecord } from "./swimPlanRecord";

/** The record's own members, in their fixed order. */
export const MEMBERS = ["appviews", "apprated", "uuid", "language", "screen", "distances"] as const;
const LEGACY_SCREEN_MEMBERS = ["screen", "screens"] as const;

/**
 * The athlete's choices kept across restarts, optional members after the six above: each is written
 * once it has been made, so a record without them reads as the defaults (usage data sent, the plan
 * even and on the open panel, the forecast by pace).
 */
export interface Choices {
  /** false while the athlete keeps usage data on the device. */
  analyticsConsent?: boolean;
  /** The plan's split bias in percent, -10 to 10. */
  planSplitBias?: number;
  /** The discipline last picked in the plan's chooser. */
  planDiscipline?: Discipline;
  /** The forecast's VDOT tick. */
  forecastVdot?: boolean;
}

/** The choices' members in their fixed order, each with the test of a sound value. */
export const CHOICES: readonly [keyof Choices, (value: unknown) => boolean][] = [
  ["analyticsConsent", (v) => typeof v === "boolean"],
  ["planSplitBias", (v) => typeof v === "number" && Math.abs(v) <= 10],
  ["planDiscipline", (v) => typeof v === "string" && isDiscipline(v)],
  ["forecastVdot", (v) => typeof v === "boolean"],
];
const CHOICE_TEST = new Map(CHOICES);

/** The members of a record that are sound; a member that is missing or of the wrong type is absent. */
export interface SavedRecord {
  appviews?: number;
  apprated?: boolean;
  /** Whatever text was saved; anything else reads as "" (the state mends it). */
  uuid?: string;
  language?: "EN" | "RU";
  /** The saved snapshot, or null when the member holds no record. */
  screen?: ScreenState | null;
  distances?: CatalogueReading;
  /** The plan's swim choices, after the six. */
  swimPlan?: SwimPlanRecord;
  /** The plan's race-day choices, as the plan saved them (the plan reads them member by member). */
  raceDay?: Record<string, unknown>;
  /** The sound choices of the record. */
  choices: Choices;
  /** The plan's cycling inputs, an optional member after the six. */
  bikePlan?: BikePlan;
  /** Members this release does not know, in their order. */
  extra: Record<string, unknown>;
  /** Known members of the wrong type and catalogue faults, for the error report. */
  wrong: string[];
}

/** A parsed record read member by member; null when it is no record at all. */
export function readRecord(parsed: unknown): SavedRecord | null {
  const record = currentForm(parsed);
  if (!record) return null;
  const read: SavedRecord = { choices: {}, extra: {}, wrong: [] };
  for (const [key, value] of Object.entries(record)) {
    switch (key) {
      case "appviews":
        if (Number.isInteger(value) && (value as number) >= 0) read.appviews = value as number;
        else read.wrong.push(key);
        break;
      case "apprated":
        if (typeof value === "boolean") read.apprated = value;
        else read.wrong.push(key);
        break;
      case "uuid":
        read.uuid = typeof value === "string" ? value : "";
        break;
      case "language":
        if (value === "EN" || value === "RU") read.language = value;
        else read.wrong.push(key);
        break;
      case "screen":
        read.screen = isRecord(value) ? (value as unknown as ScreenState) : null;
        break;
      case "distances":
        read.distances = readCatalogue(value);
        read.wrong.push(...read.distances.faults);
        break;
      case "bikePlan": {
        const bike = readBikePlan(value);
        if (bike) read.bikePlan = bike.plan;
        read.wrong.push(...(bike ? bike.faults : [key]));
        break;
      }
      case "swimPlan": {
        const plan = readSwimPlan(value);
        if (plan) read.swimPlan = plan;
        else read.wrong.push(key);
        break;
      }
      case "raceDay":
        if (isRecord(value)) read.raceDay = value;
        else read.wrong.push(key);
        break;
      default: {
        const sound = CHOICE_TEST.get(key as keyof Choices);
        if (!sound) read.extra[key] = value;
        else if (sound(value)) (read.choices as Record<string, unknown>)[key] = value;
        else read.wrong.push(key);
      }
    }
  }
  return read;
}

/** A parsed record in this release's form; null when it is no record. */
function currentForm(parsed: unknown): Record<string, unknown> | null {
  if (!isRecord(parsed)) return null;
  return isLegacy(parsed) ? fromLegacy(parsed) : parsed;
}

/** Earlier releases kept the screen state's members at the top level of the record. */
function isLegacy(record: Record<string, unknown>): boolean {
  return "screens" in record;
}

function fromLegacy(record: Record<string, unknown>): Record<string, unknown> {
  const current: Record<string, unknown> = {};
  for (const key of MEMBERS) if (key in record && key !== "screen") current[key] = record[key];
  const screen: Record<string, unknown> = {};
  for (const key of LEGACY_SCREEN_MEMBERS) screen[key] = record[key];
  current.screen = screen;
  return current;
}
