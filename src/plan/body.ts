/**
 * The plan view's body, made when its script first runs rather than carried by every first load of
 * the page: the summary, the bias field, the three tables and their notes. Texts come later, by
 * `data-t`, as the view opens; the page's frame (title, chooser, status, buttons) stays in the page.
 */

import { SWIM_SECTION } from "./swimBody";

/** An element as [tag, attributes, ...children]; a string child is text. */
export type Shape = [tag: string, attributes: Record<string, string>, ...children: (Shape | string)[]];

const t = (key: string): Record<string, string> => ({ "data-t": key });
const id = (value: string): Record<string, string> => ({ id: value });
const NOTE = { class: "note" };

const BODY: Shape[] = [
  ["p", id("planSummary")],
  ["h3", t("planSplits")],
  [
    "div",
    { class: "bias" },
    ["label", { for: "planSplitBias", ...t("planBias") }],
    ["input", { id: "planSplitBias", type: "number", min: "-10", max: "10", step: "1", value: "0" }],
  ],
  ["p", { ...id("planNoTime"), ...NOTE, ...t("planNoTime"), hidden: "" }],
  table(
    [
      ["th", id("planSplitsUnit")],
      ["th", t("planTime")],
    ],
    "planSplits",
  ),
  [
    "div",
    { ...id("planRunning"), hidden: "" },
    ["h3", t("planZones")],
    [
      "p",
      {},
      "VDOT ",
      ["b", id("planVdot")],
      " ",
      ["span", { ...id("planVdotOutside"), class: "warn", ...t("planOutside"), hidden: "" }],
    ],
    table(
      [
        ["th", t("planZone")],
        ["th", id("planZonesUnit")],
        ["th", t("plan400")],
      ],
      "planZones",
    ),
    ["p", { ...NOTE, ...t("planZonesNote") }],
    ["h3", t("planPredictions")],
    table(
      [
        ["th", t("distance")],
        ["th", {}, "VDOT"],
        ["th", t("planRiegel")],
        ["th", t("planEven")],
      ],
      "planPredictions",
    ),
    ["p", { ...NOTE, ...t("planPredictionsNote") }],
  ],
  SWIM_SECTION,
];

function table(head: Shape[], body: string): Shape {
  return ["table", {}, ["thead", {}, ["tr", {}, ...head]], ["tbody", id(body)]];
}

export function make(doc: Document, [tag, attributes, ...children]: Shape): HTMLElement {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  for (const child of children) element.append(typeof child === "string" ? child : make(doc, child));
  return element;
}

/** Fills the page's empty `#planBody` once; a second call finds it filled and leaves it. */
export function fillPlanBody(body: HTMLElement): void {
  if (body.childElementCount > 0) return;
  body.append(...BODY.map((shape) => make(body.ownerDocument, shape)));
}
