/** The dictionary: every page and run-time text by key, in English and Russian. */

import type { AppConfig } from "../config";

/** One dictionary pair: key `k`, text `v`. */
export interface Translation {
  k: string;
  v: string;
}

export function tr(k: string, v: string): Translation {
  return { k, v };
}

/** The texts of one language; a key given twice keeps the later text. */
export class Language {
  private readonly texts = new Map<string, string>();

  /** `learned`: the texts that came later with an overlay's script, read where the start's have none. */
  constructor(
    pairs: readonly Translation[],
    private readonly learned: ReadonlyMap<string, string> = new Map(),
  ) {
    for (const { k, v } of pairs) this.texts.set(k, v);
  }

  text(key: string): string | undefined {
    return this.texts.get(key) ?? this.learned.get(key);
  }

  keys(): string[] {
    return [...new Set([...this.texts.keys(), ...this.learned.keys()])];
  }
}

/** Texts as [key, English, Russian]. */
export type TextTable = readonly (readonly [string, string, string])[];

/**
 * The texts only an overlay shows, which come with its script instead of the start's: the printed
 * ones (the `translate` marks and the views' own words) and the spoken ones (the `data-aria` marks).
 */
export interface OverlayTexts {
  printed: TextTable;
  spoken: TextTable;
}

const learnedTexts = { EN: new Map<string, string>(), RU: new Map<string, string>() };
const learnedNames = { EN: new Map<string, string>(), RU: new Map<string, string>() };

/** Adds an overlay's texts to both languages; learning the same texts again changes nothing. */
export function learnTexts({ printed, spoken }: OverlayTexts): void {
  for (const [table, into] of [
    [printed, learnedTexts],
    [spoken, learnedNames],
  ] as const) {
    for (const [k, en, ru] of table) {
      into.EN.set(k, en);
      into.RU.set(k, ru);
    }
  }
}

export type LanguageCode = "EN" | "RU";

/** The race select's leading option in English, the language the page is written in. */
export const COMPETITION_EN = "Competition";

export const DEFAULT_LNG: LanguageCode = "EN";

/*
 * Formatted texts use a small markup of their own, rendered as elements and never parsed as HTML:
 * each line is a paragraph, and **text** is bold.
 */
const HELP_EN = [
  "**Pace calculator**",
  "It calculates the speed, the pace or the time for a distance: type any one of them and the other two follow.",
  "Hours, minutes and seconds have fields of their own.",
  "After the second digit, or Enter, the focus moves on to the next field.",
  "Everything is computed while you type.",
  "Good luck in your races!",
].join("\n");

const HELP_RU = [
  "**Калькулятор темпа**",
  "Калькулятор рассчитывает скорость, темп или время на дистанции: введите любое из них, и два других рассчитаются сами.",
  "У часов, минут и секунд свои поля.",
  "После второй цифры или нажатия клавиши ввода курсор переходит к следующему полю.",
  "Всё считается прямо во время ввода.",
  "Удачных стартов!",
].join("\n");

/** The texts of the plan view's opener and frame, as [key, English, Russian]; its own texts come with its script. */
const PLAN: readonly [string, string, string][] = [
  ["plan", "Plan", "План"],
  ["planNotLoaded", "The plan could not be loaded.", "Не удалось загрузить план."],
];
/** The usage switch and what the about view says of it, as [key, English, Russian]. */
const USAGE: readonly [string, string, string][] = [
  ["analyticsConsent", "Send anonymous usage data", "Отправлять анонимные данные об использовании"],
  ["usageWhere", "Events go to: ", "Куда отправляются: "],
];

const PLAN_EN = PLAN.map(([k, en]) => tr(k, en));
const PLAN_RU = PLAN.map(([k, , ru]) => tr(k, ru));

/** The words for a typed figure that cannot be used. */
const FIGURES: readonly [string, string, string][] = [
  ["paceOver59", "Minutes and seconds of a pace go up to 59.", "Минуты и секунды темпа — не больше 59."],
];
const FIGURES_EN = FIGURES.map(([k, en]) => tr(k, en));
const FIGURES_RU = FIGURES.map(([k, , ru]) => tr(k, ru));

function english(config: AppConfig): Translation[] {
  return [
    tr("site", "site: "),
    tr("email", "email: "),
    tr("author", "Author: "),
    tr("appsite", "Calculator site"),
    tr("authorname", config.maker.name),
    tr("pncalc", "Calculator"),
    tr("pnmenu", "Menu"),
    tr("pnhelp", "Help"),
    tr("pnabout", "About author"),
    tr("km", "km"),
    tr("mi", "mi"),
    tr("competition", COMPETITION_EN),
    tr("distance", "Distance"),
    tr("pace", "Pace"),
    tr("speed", "Speed"),
    tr("total", "Total:"),
    tr("hr", "hr"),
    tr("min", "min"),
    tr("100m", "100m"),
    tr("328ft", "0.1mi"),
    tr("helptext", HELP_EN),
    tr("newTriDist", "New triathlon distance"),
    tr("newDist", "New distance"),
    tr("timeForecast", "Time Forecast"),
    tr("close", "Close"),
    tr("vdotLink", config.vdotArticles.en),
    tr("forecast", "Forecast"),
    tr("t1", "T1"),
    tr("t2", "T2"),
    tr("managerNotLoaded", "The distances could not be loaded."),
    tr("forecastNotLoaded", "The forecast could not be loaded."),
    tr(
      "distancesNotSaved",
      "Your distances and fields could not be saved on this device: the latest changes will be gone after a restart.",
    ),
    tr(
      "fieldsNotSaved",
      "The fields could not be saved on this device: what you typed will be gone after a restart.",
    ),
    ...PLAN_EN,
    ...FIGURES_EN,
    ...USAGE.map(([k, en]) => tr(k, en)),
  ];
}

function russian(config: AppConfig): Translation[] {
  return [
    tr("site", "сайт: "),
    tr("email", "эл. почта: "),
    tr("author", "Автор: "),
    tr("appsite", "Сайт калькулятора"),
    tr("authorname", config.maker.nameRu),
    tr("pncalc", "Калькулятор"),
    tr("pnmenu", "Меню"),
    tr("pnhelp", "Помощь"),
    tr("pnabout", "Об авторе"),
    tr("km", "км"),
    tr("mi", "ми"),
    tr("competition", "Соревнование"),
    tr("distance", "Дистанция"),
    tr("pace", "Темп"),
    tr("speed", "Скорость"),
    tr("total", "Итого:"),
    tr("hr", "ч"),
    tr("min", "мин"),
    tr("100m", "100 м"),
    tr("328ft", "0,1 ми"),
    tr("helptext", HELP_RU),
    tr("newTriDist", "Новая дистанция триатлона"),
    tr("newDist", "Новая дистанция"),
    tr("timeForecast", "Прогноз времени"),
    tr("close", "Закрыть"),
    tr("vdotLink", config.vdotArticles.ru),
    tr("forecast", "Прогноз"),
    tr("t1", "Т1"),
    tr("t2", "Т2"),
    tr("managerNotLoaded", "Не удалось загрузить дистанции."),
    tr("forecastNotLoaded", "Не удалось загрузить прогноз."),
    tr(
      "distancesNotSaved",
      "Не удалось сохранить дистанции и поля на этом устройстве: последние изменения пропадут после перезапуска.",
    ),
    tr(
      "fieldsNotSaved",
      "Не удалось сохранить поля на этом устройстве: введённое пропадёт после перезапуска.",
    ),
    ...PLAN_RU,
    ...FIGURES_RU,
    ...USAGE.map(([k, , ru]) => tr(k, ru)),
  ];
}

export type Dictionary = Record<LanguageCode, Language>;

// Built on first use per configuration: some texts are configuration values.
const built = new WeakMap<AppConfig, Dictionary>();

/** The two languages, under "EN" and "RU". */
export function i18n(config: AppConfig): Dictionary {
  let dictionary = built.get(config);
  if (!dictionary) {
    // Each language is made when first read: a start in English never builds the Russian texts.
    let en: Language | undefined;
    let ru: Language | undefined;
    dictionary = {
      get EN() {
        en ??= new Language(english(config), learnedTexts.EN);
        return en;
      },
      get RU() {
        ru ??= new Language(russian(config), learnedTexts.RU);
        return ru;
      },
    };
    built.set(config, dictionary);
  }
  return dictionary;
}

export function isLanguageCode(code: string): code is LanguageCode {
  return code === "EN" || code === "RU";
}

/*
 * Accessible names: the labels that screen readers speak for icon buttons and fields, kept apart
 * from the printed texts. English is the page's own aria-label; the page names a key by data-aria.
 */
const SPORTS_EN = { swim: "Swim", bike: "Bike", run: "Run" } as const;
const SPORTS_RU = { swim: "Плавание", bike: "Велогонка", run: "Бег" } as const;
const NEW_RU = {
  swim: "Новая дистанция плавания",
  bike: "Новая дистанция велогонки",
  run: "Новая дистанция бега",
};

/** The named fields of each discipline panel, as key suffix, English and Russian parts. */
const FIELDS: readonly [string, string, string][] = [
  ["TimeHours", "time, hours", "время, часы"],
  ["TimeMinutes", "time, minutes", "время, минуты"],
  ["TimeSeconds", "time, seconds", "время, секунды"],
  ["PaceMinutes", "pace, minutes", "темп, минуты"],
  ["PaceSeconds", "pace, seconds", "темп, секунды"],
  ["Distance", "distance", "дистанция"],
  ["DistanceFromTheList", "distance from the list", "дистанция из списка"],
  ["Speed", "speed", "скорость"],
];

function accessibleNames(language: LanguageCode): Translation[] {
  const ru = language === "RU";
  const pairs: Translation[] = [];
  for (const d of ["swim", "bike", "run"] as const) {
    const sport = ru ? SPORTS_RU[d] : SPORTS_EN[d];
    pairs.push(tr(d, sport));
    for (const [suffix, en, rus] of FIELDS)
      pairs.push(tr(`${d}${suffix}`, ru ? `${sport}, ${rus}` : `${sport} ${en}`));
    pairs.push(tr(`new${SPORTS_EN[d]}Distance`, ru ? NEW_RU[d] : `New ${d} distance`));
  }
  for (const t of ["t1", "t2"]) {
    // The transitions' names in the letters each language writes them in (Cyrillic Т in Russian).
    const name = ru ? `Т${t.slice(1)}` : t.toUpperCase();
    pairs.push(tr(`${t}Minutes`, `${name}, ${ru ? "минуты" : "minutes"}`));
    pairs.push(tr(`${t}Seconds`, `${name}, ${ru ? "секунды" : "seconds"}`));
  }
  const plain: [string, string, string][] = [
    ["home", "Home", "Домой"],
    ["menu", "Menu", "Меню"],
    ["app", "App", "Приложение"],
    ["aboutAuthor", "About author", "Об авторе"],
    ["help", "Help", "Помощь"],
    ["exit", "Exit", "Выход"],
    ["rateTheApp", "Rate the app", "Оценить приложение"],
    ["competition", "Competition", "Соревнование"],
    ["newTriathlonDistance", "New triathlon distance", "Новая дистанция триатлона"],
    ["timeForecast", "Time forecast", "Прогноз времени"],
    ["units", "Units", "Единицы измерения"],
    ["transitions", "Transitions", "Транзиты"],
    ["distance", "Distance", "Дистанция"],
    // The hints of the time fields: hours, minutes, seconds.
    ["hh", "hh", "чч"],
    ["mm", "mm", "мм"],
    ["ss", "ss", "сс"],
  ];
  for (const [k, en, rus] of plain) pairs.push(tr(k, ru ? rus : en));
  return pairs;
}

const names: Partial<Record<LanguageCode, Language>> = {};

/** The accessible names of one language, by the keys of the page's data-aria marks. */
export function ariaNames(language: LanguageCode): Language {
  let found = names[language];
  if (!found) {
    found = new Language(accessibleNames(language), learnedNames[language]);
    names[language] = found;
  }
  return found;
}
