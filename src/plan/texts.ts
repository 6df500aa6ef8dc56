import { BIKE_TEXTS } from "./bikeTexts";
import { RACE_DAY_TEXTS } from "./raceDayTexts";
import { SWIM_TEXTS } from "./swimTexts";

/** The plan view's own texts, as [English, Russian] by key; they come with its script. */
export const PLAN_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  ...BIKE_TEXTS,
  planSplits: ["Splits", "Раскладка"],
  planBias: ["Split bias, % (−: faster 2nd half)", "Сдвиг темпа, % (−: вторая половина быстрее)"],
  planNoTime: ["Type a time to see the splits.", "Введите время, чтобы увидеть раскладку."],
  planTime: ["Time", "Время"],
  planZones: ["Training paces", "Тренировочные темпы"],
  planZone: ["Zone", "Зона"],
  plan400: ["400 m", "400 м"],
  planOutside: ["outside 30–85: extrapolated", "вне 30–85: экстраполяция"],
  planZonesNote: ["VDOT by the Daniels–Gilbert equations.", "VDOT по уравнениям Дэниелса–Гилберта."],
  planPredictions: ["Predictions", "Прогнозы"],
  planRiegel: ["Riegel", "Ригель"],
  planEven: ["Even", "Ровный темп"],
  planPredictionsNote: [
    "VDOT: the table scaled to your result; Riegel: T × (D2/D1)^1.06; even: your pace held.",
    "VDOT: таблица, подогнанная под ваш результат; Ригель: ваше время × (новая дистанция / ваша дистанция) в степени 1,06; ровный темп: ваш нынешний темп на всей дистанции.",
  ],
  planCopied: ["The plan is copied to the clipboard.", "План скопирован в буфер обмена."],
  planNotCopied: ["The plan could not be copied.", "Не удалось скопировать план."],
  zoneE: ["Easy", "Лёгкий"],
  zoneM: ["Marathon", "Марафонский"],
  zoneT: ["Threshold", "Пороговый"],
  zoneI: ["Interval", "Интервальный"],
  zoneR: ["Repetition", "Повторный"],
  ...SWIM_TEXTS,
  ...RACE_DAY_TEXTS,
};
