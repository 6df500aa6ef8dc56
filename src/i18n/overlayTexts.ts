/**
 * The texts that only the overlays (the forecast panel, the plan view, the distance managers) show,
 * which ship with their scripts rather than with the start. The frames' titles, Close and the words
 * for a script that cannot be had stay with the start: a frame shows them before its script is there.
 */

import type { OverlayTexts } from "./dictionary";

export const OVERLAY_TEXTS: OverlayTexts = {
  printed: [
    ["noswim", "Without swim", "Без плавания"],
    ["nobike", "Without cycling", "Без велоэтапа"],
    ["norun", "Without run", "Без бега"],
    ["curTriDist", "Current dist.", "Дистанции"],
    ["vdot", "Consider VDOT", "Учитывать VDOT"],
    ["withTransits", "+ T1 and T2", "+ Т1 и Т2"],
    ["forecastTri", "TRI", "ТРИ"],
    ["undo", "Undo", "Отменить"],
    ["deleted", "Deleted {name}", "Удалено: {name}"],
    ["typeName", "Type a name", "Введите название"],
    ["typeDistance", "Type a distance above 0", "Введите расстояние больше 0"],
    ["typeSmallerDistance", "Type a smaller distance", "Введите расстояние поменьше"],
    [
      "notPutBack",
      "{name} is in the list again, so it was not put back.",
      "{name} уже снова в списке, поэтому не возвращено.",
    ],
    ["share", "Share", "Поделиться"],
    ["noPaceswim", "no swim pace", "нет темпа плавания"],
    ["noPacebike", "no bike pace", "нет темпа вело"],
    ["noPacerun", "no run pace", "нет темпа бега"],
  ],
  spoken: [
    ["swimLeg", "Swim leg", "Плавание, этап"],
    ["bikeLeg", "Bike leg", "Велогонка, этап"],
    ["runLeg", "Run leg", "Бег, этап"],
    ["forecastDiscipline", "Forecast discipline", "Дисциплина прогноза"],
    ["planDiscipline", "Plan discipline", "Дисциплина плана"],
    ["whatIsVDOT", "What is VDOT", "Что такое VDOT"],
    ["name", "Name", "Название"],
    ["save", "Save", "Сохранить"],
    ["delete", "Delete {name}", "Удалить {name}"],
  ],
};
