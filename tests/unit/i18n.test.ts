/*
 * Checks dictionary texts, their rendering and the translator in English and Russian, largely
 * against a started page. Tests that need a page put its start in the shared `h`, and the helpers
 * below build a new translator from `h` at each call, so a start has to come before the first of
 * them. Page checks go from a marked element to its key, from the key to the dictionary text, and
 * from there through `renderText` into a detached element whose markup is compared with the
 * page's. Overlay markup arrives on first open, so whole-page checks start through
 * `startWithOverlays`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildConfig } from "../../src/config";
import { ariaNames, DEFAULT_LNG, i18n, Language, tr } from "../../src/i18n/dictionary";
import { renderText } from "../../src/i18n/markup";
import { stringParams, Translator } from "../../src/i18n/translate";
import { click, runTasks, type Started, startApp } from "./page";

/** The handle of the latest start. */
let h: Started;

/** The translator over the started app's configuration, state and page. */
const translator = () => new Translator(h.config, h.state, document);
/**
 * The translator is built at call time, so a change to `h.state.language` after the start is seen
 * by the next call. Leaving the language out passes undefined, and the state's language is
 * applied.
 */
const translate = (language?: string) => translator().translate(language);
const translation = (key: string, params?: Record<string, unknown>) => translator().translation(key, params);
const ariaName = (key: string, params?: Record<string, unknown>) => translator().ariaName(key, params);

/**
 * A start whose overlays have each been opened and closed once, so that the page holds their markup
 * too: it comes with each overlay's code, on its first open.
 */
function startWithOverlays(): Started {
  // No variant is given, so the tests using this helper run on the harness's default one.
  const started = startApp();
  // Nothing is awaited between the two clicks of a pair, so an overlay's code has to be at hand at
  // once for its markup to stand in the page when this returns.
  for (const [opener, close] of [
    ["seeTriStats", "triForecastClose"],
    ["seePlan", "planClose"],
    ["newRunDistance", "sportManClose"],
  ]) {
    click(opener);
    click(close);
  }
  return started;
}

/** Keys asked for at run time rather than standing on the page. */
const RUNTIME_KEYS = [
  ...["competition", "noswim", "nobike", "norun", "vdotLink"],
  // The plan view, the managers and the forecast say why they are not there, when their script cannot
  // be fetched.
  ...["planNotLoaded", "managerNotLoaded", "forecastNotLoaded"],
  // The managers' undo message and their errors in words, written when they occur.
  ...["deleted", "typeName", "typeDistance", "typeSmallerDistance"],
  // A forecast total names the legs it has no pace for.
  ...["noPaceswim", "noPacebike", "noPacerun"],
  // A save the store refused and an undo that could not be done, told when they occur.
  ...["distancesNotSaved", "fieldsNotSaved", "notPutBack"],
];

/**
 * Queried afresh at each call, so elements that an overlay brought in after the start are counted
 * too.
 */
const marked = (): Element[] => [...document.querySelectorAll("[translate]")];
/**
 * The fallback only satisfies the type: `marked` selects on this attribute, so its elements have
 * it.
 */
const keyOf = (element: Element): string => element.getAttribute("translate") ?? "";

/** What an element shows once the dictionary text is rendered into it. */
function rendered(text: string): HTMLElement {
  // Both sides of a comparison are read back as `innerHTML`, so they are serialised alike. The
  // holder stays out of the document and so adds nothing to what `marked` finds.
  const holder = document.createElement("div");
  renderText(holder, text);
  return holder;
}

afterEach(() => {
  // One test below runs on the fake clock with a mocked browser language. Both are undone here, or
  // the next start would inherit them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the dictionary", () => {
  it("a key given twice keeps the later text", () => {
    // The key "a" stands first and third in the list: the lookup must give "second", while "b"
    // between them keeps its text.
    const language = new Language([tr("a", "first"), tr("b", "other"), tr("a", "second")]);
    expect(language.text("a")).toBe("second");
    expect(language.text("b")).toBe("other");
  });

  it("both languages have the same keys, English being the default", () => {
    const dictionary = i18n(buildConfig());
    expect(DEFAULT_LNG).toBe("EN");
    // Sorted on both sides, because the order of entries may differ between the languages; a key
    // missing from one shows up in the difference.
    expect(dictionary.RU.keys().sort()).toEqual(dictionary.EN.keys().sort());
  });

  it.each([
    ["EN", "authorname", "Maker Name"],
    ["RU", "authorname", "Имя Автора"],
    ["EN", "vdotLink", "https://example.net/en"],
    ["RU", "vdotLink", "https://example.net/ru"],
  ])("%s %s is the configured value", (language, key, configured) => {
    const base = buildConfig();
    // The outer spread is shallow, so `maker` is spread again to keep its other fields. The values
    // differ by language, which makes a mix-up of the two visible.
    const config = {
      ...base,
      maker: { ...base.maker, name: "Maker Name", nameRu: "Имя Автора" },
      vdotArticles: { en: "https://example.net/en", ru: "https://example.net/ru" },
    };
    expect(i18n(config)[language as "EN" | "RU"].text(key)).toBe(configured);
  });

  it("every key stands on the page except the run-time ones, and every page key is in the dictionary", () => {
    h = startWithOverlays();
    // A set, since one key may mark several elements.
    const onPage = new Set(marked().map(keyOf));
    const keys = i18n(h.config).EN.keys();
    expect([...onPage].filter((key) => !keys.includes(key))).toEqual([]);
    // The keys without an element must equal `RUNTIME_KEYS` exactly. A new run-time key has to be
    // listed there, and a listed key that gains an element on the page fails here too.
    expect(keys.filter((key) => !onPage.has(key)).sort()).toEqual([...RUNTIME_KEYS].sort());
  });

  it("the English texts are the page's own, the help text included", () => {
    h = startWithOverlays();
    const english = i18n(h.config).EN;
    // The author's name is filled in from configuration; the page holds no text of its own for it.
    const withText = marked().filter((element) => keyOf(element) !== "authorname");
    for (const element of withText) {
      // The key is put into both arrays so that a failure names the element it concerns. A missing
      // text becomes an empty string and fails against an element that has content.
      expect([keyOf(element), rendered(english.text(keyOf(element)) ?? "").innerHTML]).toEqual([
        keyOf(element),
        element.innerHTML,
      ]);
    }
  });
});

describe("translate", () => {
  it("Russian: the title reads Калькулятор and every distance unit км", () => {
    h = startWithOverlays();
    translate("RU");
    expect(document.getElementById("pt_calc")?.textContent).toBe("Калькулятор");
    expect(document.getElementById("calcPageBtn")?.textContent).toBe("Калькулятор");
    const units = [...document.querySelectorAll(".distanceRow .label.km, #distMan .label.km")];
    // Pins the count, because the next check compares a list with one of its own length and would
    // also pass for no labels at all.
    expect(units.length).toBe(4);
    expect(units.map((label) => label.textContent)).toEqual(units.map(() => "км"));
    expect(document.getElementById("kmEventType")?.textContent).toBe("км");
    expect(h.state.language).toBe("RU");
  });

  it("Russian: every marked element shows the dictionary text of its key", () => {
    h = startWithOverlays();
    translate("RU");
    const russian = i18n(h.config).RU;
    for (const element of marked()) {
      // Compared as markup rather than as text, so a lost bold title or paragraph shows as well as
      // a wrong word.
      expect([keyOf(element), element.innerHTML]).toEqual([
        keyOf(element),
        rendered(russian.text(keyOf(element)) ?? "").innerHTML,
      ]);
    }
  });

  it("the Russian help text is a bold title line and paragraphs, with no markup left over", () => {
    h = startWithOverlays();
    translate("RU");
    const help = document.querySelector("#pc_help .helpText");
    const paragraphs = [...(help?.children ?? [])];
    expect(paragraphs.map((p) => p.tagName)).toEqual(paragraphs.map(() => "P"));
    // The check of tag names above would pass for an empty list, so the number of paragraphs is
    // fixed here.
    expect(paragraphs.length).toBe(6);
    expect(paragraphs[0]?.firstElementChild?.tagName).toBe("B");
    // A pair of asterisks marks bold text in the dictionary; one left in the page would mean it
    // was not rendered.
    expect(help?.textContent).not.toContain("**");
  });

  it.each([
    ["run", "Калькулятор темпа бега"],
    ["tri", "Калькулятор триатлона"],
  ] as const)("Russian: the %s variant's window title is its Russian name", (variant, title) => {
    h = startApp({ variant });
    translate("RU");
    expect(document.title).toBe(title);
    // The literal title above pins the wording, and this ties it to the configuration.
    expect(document.title).toBe(h.config.displayNamesRu[variant]);
  });

  it("English leaves the page as it is", () => {
    h = startWithOverlays();
    // The markup is taken as one string, attributes included, so even a rewritten label would
    // show.
    const before = document.getElementById("application")?.innerHTML;
    translate("EN");
    expect(document.getElementById("application")?.innerHTML).toBe(before);
  });

  it("without a language it applies the state's", () => {
    h = startWithOverlays();
    // Setting the state alone does not go through the translator; the call without an argument
    // then has to pick this value up.
    h.state.language = "RU";
    translate();
    expect(document.getElementById("pt_menu")?.textContent).toBe("Меню");
  });

  it("a device in Russian sees the page in Russian from the first start", () => {
    // The fake clock and the mocked language go in before the start, because the start is what
    // schedules work and takes the device's language.
    vi.useFakeTimers();
    vi.spyOn(navigator, "language", "get").mockReturnValue("ru-RU");
    h = startWithOverlays();
    // Lets the work scheduled by the start run before the page is read.
    runTasks();
    vi.advanceTimersByTime(10);
    expect(h.state.language).toBe("RU");
    expect(document.getElementById("pt_calc")?.textContent).toBe("Калькулятор");
    expect(document.querySelector("#run_discipline .distanceRow .label.km")?.textContent).toBe("км");
  });
});

describe("formatted texts", () => {
  it("are rendered as text, never as markup", () => {
    // The asterisks become a bold element and the line break starts a second paragraph, while the
    // angle brackets stay plain characters in both.
    const holder = rendered('**<img src="x" onerror="alert(1)">**\n<script>alert(2)</script>');
    expect(holder.querySelectorAll("img, script").length).toBe(0);
    expect(holder.querySelector("b")?.textContent).toBe('<img src="x" onerror="alert(1)">');
    expect(holder.querySelectorAll("p")[1]?.textContent).toBe("<script>alert(2)</script>");
  });

  it("a plain text replaces the content as it is", () => {
    const holder = document.createElement("span");
    holder.innerHTML = "<b>old</b>";
    renderText(holder, "site: ");
    // The old bold element has to be gone rather than followed by the new text: one child is left,
    // and the trailing space is kept.
    expect(holder.childNodes.length).toBe(1);
    expect(holder.textContent).toBe("site: ");
  });
});

describe("translation", () => {
  it.each([
    ["EN", "competition", "Competition"],
    ["RU", "competition", "Соревнование"],
    ["EN", "nobike", "Without cycling"],
    ["RU", "norun", "Без бега"],
  ])("in %s, %s is the dictionary text", (language, key, expected) => {
    h = startWithOverlays();
    h.state.language = language;
    expect(translation(key)).toBe(expected);
    // The literal above pins the wording; this shows that it comes from the dictionary of the
    // state's language.
    expect(translation(key)).toBe(i18n(h.config)[language as "EN" | "RU"].text(key));
  });

  it("a key the dictionary lacks gives the key itself", () => {
    h = startWithOverlays();
    expect(translation("nosuchkey")).toBe("nosuchkey");
  });

  it("goes through stringParams with the params", () => {
    h = startWithOverlays();
    h.state.language = "RU";
    // This text is no key, so it comes back as itself and its place is then filled: "{who}"
    // becomes "x".
    expect(translation("{who}: competition", { who: "x" })).toBe("x: competition");
    // A parameter without a place in the text changes nothing.
    expect(translation("vdotLink", { unused: 1 })).toBe(h.config.vdotArticles.ru);
  });

  it("the saved language of the last run names the leading race option at start-up", () => {
    // The language is in the stored state before the start reads it, so the option is written in
    // Russian without a call to `translate`.
    const saved = { appviews: 3, apprated: false, uuid: "abcdefgh", language: "RU", screen: null };
    h = startApp({ variant: "tri", stored: { TRI_STATE: JSON.stringify(saved) } });
    const leading = document.querySelector<HTMLSelectElement>("#mainEvent")?.options[0];
    expect(leading?.textContent).toBe(i18n(h.config).RU.text("competition"));
  });
});

describe("stringParams", () => {
  it.each([
    ["{a} and {b}", { a: 1, b: "two" }, "1 and two"],
    ["{a}{a}", { a: "x" }, "xx"],
    ["{missing} stays", { a: 1 }, "{missing} stays"],
    ["{toString} stays", {}, "{toString} stays"],
    ["no params {a}", undefined, "no params {a}"],
  ])("%s with %o gives %s", (text, params, expected) => {
    // A name counts only if the params hold it themselves. `toString` is inherited by ordinary
    // objects, and a plain property lookup would put a function's text in its place.
    expect(stringParams(text, params)).toBe(expected);
  });
});

describe("accessible names", () => {
  // The attribute's value is the key. The attribute itself tells where the name is shown: as the
  // label, as the element's text or as the placeholder.
  const named = (attribute: string): Element[] => [...document.querySelectorAll(`[${attribute}]`)];

  it("both languages name the same keys", () => {
    expect(ariaNames("RU").keys().sort()).toEqual(ariaNames("EN").keys().sort());
  });

  it.each([
    ["data-aria", (element: Element) => element.getAttribute("aria-label")],
    ["data-aria-text", (element: Element) => element.textContent],
    ["data-placeholder", (element: Element) => element.getAttribute("placeholder")],
  ])("the English names of %s are the page's own", (attribute, shown) => {
    h = startWithOverlays();
    const english = ariaNames("EN");
    const marks = named(attribute);
    // Without this, an attribute found nowhere would skip the loop and pass.
    expect(marks.length).toBeGreaterThan(0);
    for (const element of marks) {
      expect([element.getAttribute(attribute), english.text(element.getAttribute(attribute) ?? "")]).toEqual([
        element.getAttribute(attribute),
        shown(element),
      ]);
    }
  });

  it.each([
    ["run_pace_mm", "aria-label", "Бег, темп, минуты"],
    ["swim_time_hh", "aria-label", "Плавание, время, часы"],
    ["bike_event", "aria-label", "Велогонка, дистанция из списка"],
    ["newRunDistance", "aria-label", "Новая дистанция бега"],
    ["t2_ss", "aria-label", "Т2, секунды"],
    ["homeBtn", "aria-label", "Домой"],
    ["sportManNewName", "placeholder", "Название"],
    ["run_time_hh", "placeholder", "чч"],
    ["swim_pace_mm", "placeholder", "мм"],
    ["t1_ss", "placeholder", "сс"],
  ])("Russian: #%s gets the %s %s", (id, attribute, expected) => {
    h = startWithOverlays();
    translate("RU");
    expect(document.getElementById(id)?.getAttribute(attribute)).toBe(expected);
    // The state holds "RU", the document's language attribute the lower-case "ru".
    expect(document.documentElement.lang).toBe("ru");
  });

  it("Russian: every named element is named in Russian, hidden captions included", () => {
    h = startWithOverlays();
    translate("RU");
    const names = [
      ...named("data-aria").map((element) => element.getAttribute("aria-label") ?? ""),
      ...named("data-aria-text").map((element) => element.textContent ?? ""),
    ];
    // Keeps the names without a single Cyrillic letter, empty ones included. The letter ё is
    // listed apart because it lies outside the range а to я.
    expect(names.filter((name) => !/[а-яё]/i.test(name))).toEqual([]);
  });

  it.each([
    ["EN", "Delete Olympic"],
    ["RU", "Удалить Olympic"],
  ])("%s: a run-time name is filled in with the entry's name", (language, expected) => {
    h = startWithOverlays();
    h.state.language = language;
    // The entry's name goes in as it stands in both languages; only the words round it are
    // translated.
    expect(ariaName("delete", { name: "Olympic" })).toBe(expected);
  });
});
