/**
 * The swim section of the plan's body, shown for the swim alone: the pool with its lengths and splits,
 * both paces, and the threshold-pace test with its zones. Texts come by `data-t` as the view opens.
 */

import { POOLS } from "./pool";

/** An element as [tag, attributes, ...children], as the body's own shapes are. */
type Shape = [tag: string, attributes: Record<string, string>, ...children: (Shape | string)[]];

const t = (key: string): Record<string, string> => ({ "data-t": key });
const id = (value: string): Record<string, string> => ({ id: value });

/** A visible label and its control, side by side. */
function field(control: string, label: string, attributes: Record<string, string>): Shape {
  return [
    "div",
    { class: "field" },
    ["label", { for: control, ...t(label) }],
    ["input", { id: control, ...attributes }],
  ];
}

/** A labelled figure: the label's text, then the figure by its id. */
function figure(label: string, value: string, ...after: (Shape | string)[]): Shape {
  return ["p", { class: "figure" }, ["span", t(label)], " ", ["b", id(value)], ...after];
}

const TEXT = { type: "text", autocomplete: "off", spellcheck: "false" };
/** The test times: digits and a separator, so the phone's decimal keypad serves. */
const TIME = { ...TEXT, inputmode: "decimal", "aria-describedby": "planCssSaid" };

export const SWIM_SECTION: Shape = [
  "div",
  { ...id("planSwimming"), hidden: "" },
  ["h3", t("planPoolTitle")],
  [
    "div",
    { class: "field" },
    ["label", { for: "planPool", ...t("planPoolLabel") }],
    [
      "select",
      id("planPool"),
      ...POOLS.map((pool): Shape => ["option", { value: pool, ...t(`planPool_${pool}`) }]),
    ],
  ],
  [
    "div",
    { ...id("planPoolOther"), hidden: "" },
    field("planPoolLength", "planPoolLengthLabel", { ...TEXT, inputmode: "decimal" }),
  ],
  figure("planLengthsLabel", "planLengths", " ", [
    "span",
    { ...id("planLengthsNote"), class: "warn", ...t("planNotWhole"), hidden: "" },
  ]),
  figure("planPerLengthLabel", "planPerLength"),
  figure("planPer100mLabel", "planPer100m"),
  figure("planPer100ydLabel", "planPer100yd"),
  [
    "table",
    {},
    ["thead", {}, ["tr", {}, ["th", id("planPoolSplitsUnit")], ["th", t("planTime")]]],
    ["tbody", id("planPoolSplits")],
  ],
  ["h3", t("planCssTitle")],
  field("planCss400", "planCss400Label", TIME),
  field("planCss200", "planCss200Label", TIME),
  // A live region that stays in the page, so the refusal is said as it appears.
  ["div", { "aria-live": "polite" }, ["p", { ...id("planCssSaid"), class: "warn", hidden: "" }]],
  [
    "div",
    { ...id("planCssFigures"), hidden: "" },
    figure("planCssLabel", "planCssPace"),
    [
      "table",
      {},
      [
        "thead",
        {},
        [
          "tr",
          {},
          ["th", t("planZone")],
          ["th", id("planCssZonesUnit")],
          ["th", t("planRest")],
          ["th", t("planSendOff")],
        ],
      ],
      ["tbody", id("planCssZones")],
    ],
  ],
  ["p", { class: "note", ...t("planCssNote") }],
];
