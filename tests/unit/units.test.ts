import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderDistances } from "../../src/distances/selects";
import { DomPage } from "../../src/platform/page";
import {
  choose,
  classes,
  click,
  paces,
  type Started,
  setAndRelease,
  startApp,
  times,
  typeKeys,
  value,
} from "./page";

/** The handle of the latest start. */
let h: Started;

const shownLabels = () =>
  [...document.querySelectorAll<HTMLElement>("#run_discipline .label")]
    .filter((l) => !l.hidden)
    .map((l) => l.textContent);

describe("units", () => {
  beforeEach(() => {
    h = startApp({ variant: "tri" });
  });

  it("switching to miles with the marathon and 3:30:00 keeps the time: 26.219 mi, 7.49 mi/hr, pace 8:01", () => {
    typeKeys("run_time_hh", "3");
    typeKeys("run_time_mm", "30");
    typeKeys("run_time_ss", "00");
    click("miEventType");
    expect(value("type")).toBe("1.609344");
    expect(value("run_distance")).toBe("26.219");
    expect(times("run")).toEqual(["3", "30", "00"]);
    expect(value("run_speed")).toBe("7.49");
    expect(paces("run")).toEqual(["8", "01"]);
    expect(classes("miEventType")).toContain("selected");
    expect(classes("kmEventType")).not.toContain("selected");
    const pressed = ["kmEventType", "miEventType"].map((id) =>
      document.getElementById(id)?.getAttribute("aria-pressed"),
    );
    expect(pressed).toEqual(["false", "true"]);
  });

  it("shows the labels of the active unit only", () => {
    expect(shownLabels()).toEqual(["km", "km", "km"]);
    click("miEventType");
    expect(shownLabels()).toEqual(["mi", "mi", "mi"]);
    const swimPace = [...document.querySelectorAll<HTMLElement>("#swim_discipline .paceRow .label")].filter(
      (l) => !l.hidden,
    );
    // In miles the swim pace counts per tenth of a mile, and says so.
    expect(swimPace.map((l) => l.textContent)).toEqual(["0.1mi"]);
  });

  it("a unit switch converts a hand-typed distance, which no entry of the select names, and back again", () => {
    setAndRelease("bike_distance", "55");
    expect(value("bike_event")).toBe("");
    click("kmEventType");
    expect(value("bike_distance")).toBe("55");
    click("miEventType");
    expect(value("bike_distance")).toBe("34.175");
    expect(value("bike_event")).toBe("");
    click("kmEventType");
    expect(value("bike_distance")).toBe("55");
  });

  it("records changeMetrics even for the unit already selected", () => {
    const log = vi.spyOn(h.analytics, "logEvent");
    click("kmEventType");
    click("miEventType");
    expect(log.mock.calls.filter(([evt]) => evt === "changeMetrics").map(([, p]) => p.metrics)).toEqual([
      "km",
      "mi",
    ]);
  });

  it("a switch empties pace and speed of a discipline without a time and of an unused one", () => {
    typeKeys("bike_speed", "30");
    setAndRelease("bike_time_hh", "", "Backspace");
    setAndRelease("bike_time_mm", "", "Backspace");
    setAndRelease("bike_time_ss", "", "Backspace");
    typeKeys("swim_pace_mm", "2");
    document.getElementById("swim_discipline")?.classList.add("unused");
    click("miEventType");
    expect([value("bike_speed"), ...paces("bike")]).toEqual(["", "", ""]);
    expect([value("swim_speed"), ...paces("swim")]).toEqual(["", "", ""]);
  });

  it("with a bike time of 10 hours or more the switch leaves the focus where it was", () => {
    typeKeys("bike_time_hh", "10");
    const focused = document.getElementById("run_pace_mm") as HTMLInputElement;
    focused.focus();
    click("miEventType");
    expect(document.activeElement).toBe(focused);
    expect(times("bike")).toEqual(["10", "", ""]);
  });
});

describe("race selection", () => {
  beforeEach(() => {
    h = startApp({ variant: "tri" });
  });

  it("fills the race select with a leading Competition option and the races", () => {
    const options = [...(document.getElementById("mainEvent") as HTMLSelectElement).options];
    expect(options.map((o) => [o.text, o.value])).toEqual([
      ["Competition", ""],
      ["Ironman", "Ironman"],
      ["Half-Ironman", "Half-Ironman"],
      ["Olympic", "Olympic"],
      ["Sprint", "Sprint"],
    ]);
  });

  it("choosing a race sets all three legs", () => {
    choose("mainEvent", "Olympic");
    expect([value("swim_event"), value("bike_event"), value("run_event")]).toEqual(["1.5", "40", "10"]);
    expect([value("swim_distance"), value("bike_distance"), value("run_distance")]).toEqual([
      "1.5",
      "40",
      "10",
    ]);
  });

  it("a race without swim hides the swim panel and its time counts 0", () => {
    h.state.distances.tri.push({ name: "Duathlon", value: "Duathlon", swim: "-1", bike: 40, run: 10 });
    renderDistances(new DomPage(document), h.state.distances, "Competition");
    choose("mainEvent", "Duathlon");
    expect(classes("swim_discipline")).toContain("unused");
    typeKeys("swim_time_hh", "1");
    typeKeys("run_time_mm", "45");
    expect(document.getElementById("totalTime")?.textContent).toBe("0:45:00");
  });

  it("a leg missing from the discipline's list leaves the select without selection and the distance as it was", () => {
    h.state.distances.tri.push({ name: "Odd", value: "Odd", swim: 2.2, bike: 40, run: 10 });
    renderDistances(new DomPage(document), h.state.distances, "Competition");
    choose("mainEvent", "Odd");
    expect(value("swim_event")).toBe("");
    expect(value("swim_distance")).toBe("3.8");
    expect(classes("swim_discipline")).not.toContain("unused");
  });

  it("the leading option changes nothing beyond recording the event", () => {
    const log = vi.spyOn(h.analytics, "logEvent");
    const before = [...document.querySelectorAll("input")].map((i) => i.value);
    choose("mainEvent", "");
    expect([...document.querySelectorAll("input")].map((i) => i.value)).toEqual(before);
    expect(log).toHaveBeenCalledWith("selectEvent", expect.objectContaining({ eventName: "" }));
  });
});

describe("discipline panels", () => {
  beforeEach(() => {
    h = startApp({ variant: "tri" });
  });

  it("start with swim open, bike and run closed", () => {
    expect(["swim", "bike", "run"].map((d) => classes(`${d}_discipline`).includes("closed"))).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("tapping an icon opens its panel like an accordion", () => {
    click("run_icon");
    expect(["swim", "bike", "run"].map((d) => classes(`${d}_discipline`).includes("closed"))).toEqual([
      true,
      true,
      false,
    ]);
  });
  it("a time field's focus in the open panel leaves every panel's classes as they are", async () => {
    const panels = ["swim", "bike", "run"].map((d) => document.getElementById(`${d}_discipline`));
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    for (const panel of panels) if (panel) watch.observe(panel, { attributeFilter: ["class"] });
    for (const id of ["swim_time_hh", "swim_time_mm", "swim_time_ss"]) document.getElementById(id)?.focus();
    await Promise.resolve();
    watch.disconnect();
    expect(changes).toEqual([]);
    expect(classes("swim_discipline")).not.toContain("closed");
  });
});
