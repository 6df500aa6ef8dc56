/**
 * What a usage event carries and where it goes, said on the about view so that the menu's switch is an
 * informed choice. Few visits open the about view, so these texts come with a script of its own.
 */

/** The texts by language, in the dictionary's markup: each line a paragraph, **text** in bold. */
export const USAGE_TEXTS: Readonly<Record<"EN" | "RU", string>> = {
  EN: [
    "**Usage data**",
    "While “Send anonymous usage data” is on in the menu, the app sends an event when you tap a button of the top bar or the menu, switch units, pick a triathlon race (with its name), open a forecast or the plan (with its discipline), add or delete a distance or a race (with its name and lengths as you typed them), answer the rating prompt or leave the app (with the time spent), and on an error (what failed).",
    "Each event also carries the app’s version, variant and platform, random identifiers of this installation and of the event, and whether it was sent late. Your times, paces and speeds are never sent.",
    "An event that cannot be sent waits on this device for the next one. Switched off, nothing is sent or kept, and the events still waiting are deleted.",
  ].join("\n"),
  RU: [
    "**Данные об использовании**",
    "Пока в меню включено «Отправлять анонимные данные об использовании», приложение отправляет сообщение, когда вы нажимаете кнопку в верхней панели или в меню, меняете единицы измерения, выбираете старт триатлона (с его названием), открываете прогноз или план (с дисциплиной), добавляете или удаляете дистанцию или старт (с названием и длиной, как вы их ввели), отвечаете на предложение оценить приложение или выходите из него (с проведённым в нём временем), а также при сбое (с тем, что не сработало).",
    "В каждом сообщении также версия, вариант и платформа приложения, случайные идентификаторы этой установки и самого сообщения и отметка, если оно отправлено с опозданием. Ваше время, темп и скорость не отправляются никогда.",
    "Сообщение, которое не удалось отправить, ждёт на устройстве следующего. Если выключить переключатель, ничего не отправляется и не откладывается, а ожидающие сообщения удаляются.",
  ].join("\n"),
};
