/**
 * The race-day choices as the saved record keeps them (member `raceDay`): the field texts as typed,
 * read back member by member, so that a damaged or older member costs only itself.
 */

import { isRecord } from "../core/records";
import { SEXES, type Sex } from "./ageGrade";
import { CUT_OFF_KINDS, type CutOffKind, LEGS, type Leg } from "./timeline";

export const BAND_STEPS = [1, 5] as const;
export type BandStep = (typeof BAND_STEPS)[number];

export interface CutOffChoice {
  kind: CutOffKind;
  text: string;
}

export interface RaceDayChoices {
  age: string;
  sex: Sex;
  /** The start as a time input gives it ("07:00"), or "". */
  start: string;
  band: BandStep;
  cutOffs: Record<Leg, CutOffChoice>;
}

const text = (value: unknown): string => (typeof value === "string" ? value.slice(0, 40) : "");

/** The choices of a saved member, whatever it holds: each sound member taken, the rest as at first. */
export function readRaceDay(saved: unknown): RaceDayChoices {
  const record = isRecord(saved) ? saved : {};
  const cuts = isRecord(record.cutOffs) ? record.cutOffs : {};
  const cutOffs = {} as Record<Leg, CutOffChoice>;
  for (const leg of LEGS) {
    const cut = isRecord(cuts[leg]) ? cuts[leg] : {};
    const kind = CUT_OFF_KINDS.find((each) => each === cut.kind) ?? "clock";
    cutOffs[leg] = { kind, text: text(cut.text) };
  }
  return {
    age: text(record.age),
    sex: SEXES.find((each) => each === record.sex) ?? "M",
    start: text(record.start),
    band: BAND_STEPS.find((each) => each === record.band) ?? 1,
    cutOffs,
  };
}
