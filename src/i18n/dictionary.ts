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

  constructor(pairs: readonly Translation[]) {
    for (const { k, v } of pairs) this.texts.set(k, v);
  }

  text(key: string): string | undefined {
    return this.texts.get(key);
  }

  keys(): string[] {
    return [...this.texts.keys()];
  }
}

export type LanguageCode = "EN" | "RU";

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
  "Он рассчитывает скорость, темп или время на дистанции: введите любое из них, и два других появятся сами.",
  "У часов, минут и секунд свои отдельные поля.",
  "После второй цифры или Enter курсор переходит к следующему полю.",
  "Всё считается прямо во время ввода.",
  "Удачных стартов!",
].join("\n");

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
    tr("competition", "Competition"),
    tr("distance", "Distance"),
    tr("pace", "Pace"),
    tr("speed", "Speed"),
    tr("total", "Total:"),
    tr("hr", "hr"),
    tr("min", "min"),
    tr("100m", "100m"),
    tr("328ft", "328ft"),
    tr("noswim", "Without swim"),
    tr("nobike", "Without cycling"),
    tr("norun", "Without run"),
    tr("helptext", HELP_EN),
    tr("newTriDist", "New triathlon distance"),
    tr("newDist", "New distance"),
    tr("curTriDist", "Current dist."),
    tr("timeForecast", "Time Forecast"),
    tr("close", "Close"),
    tr("vdot", "Consider VD0T"),
    tr("vdotLink", config.vdotArticles.en),
  ];
}

function russian(config: AppConfig): Translation[] {
  return [
    tr("site", "сайт: "),
    tr("email", "емэил: "),
    tr("author", "Автор: "),
    tr("appsite", "Сайт Калькулятора"),
    tr("authorname", config.maker.nameRu),
    tr("pncalc", "Калькулятор"),
    tr("pnmenu", "Меню"),
    tr("pnhelp", "Помощь"),
    tr("pnabout", "Автор"),
    tr("km", "км"),
    tr("mi", "ми"),
    tr("competition", "Соревнование"),
    tr("distance", "Дистанция"),
    tr("pace", "Темп"),
    tr("speed", "Скорость"),
    tr("total", "Всего:"),
    tr("hr", "ч"),
    tr("min", "мин"),
    tr("100m", "100м"),
    tr("328ft", "328фт"),
    tr("noswim", "Без плавания"),
    tr("nobike", "Без вело"),
    tr("norun", "Без бега"),
    tr("helptext", HELP_RU),
    tr("newTriDist", "Новая дистанция"),
    tr("newDist", "Новая дистанция"),
    tr("curTriDist", "Дистанция"),
    tr("timeForecast", "Форкаст Времени"),
    tr("close", "Закрыть"),
    tr("vdot", "Учитывая VD0T"),
    tr("vdotLink", config.vdotArticles.ru),
  ];
}

export type Dictionary = Record<LanguageCode, Language>;

// Built on first use per configuration: some texts are configuration values.
const built = new WeakMap<AppConfig, Dictionary>();

/** The two languages, under "EN" and "RU". */
export function i18n(config: AppConfig): Dictionary {
  let dictionary = built.get(config);
  if (!dictionary) {
    dictionary = { EN: new Language(english(config)), RU: new Language(russian(config)) };
    built.set(config, dictionary);
  }
  return dictionary;
}

export function isLanguageCode(code: string): code is LanguageCode {
  return code === "EN" || code === "RU";
}
