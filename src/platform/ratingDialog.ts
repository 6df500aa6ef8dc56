/**
 * The rating service: an in-page modal dialog with the title, the message and three answer buttons
 * of the chosen text set. Texts come from configuration and the text sets and are set as text only.
 */

import { APPLICATION_ID } from "../core/ids";
import { trapTab } from "./overlay";

export type RatingAnswer = 1 | 2 | 3;

export interface RatingTexts {
  language: string;
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
  yesButtonLabel?: string;
  noButtonLabel?: string;
  appRatePromptTitle?: string;
  feedbackPromptTitle?: string;
  appRatePromptMessage?: string;
  feedbackPromptMessage?: string;
}

export interface RatingPreferences {
  displayAppName: string;
  inAppReview: boolean;
  storeAppURL: { ios: string; android: string };
  callbacks: { onButtonClicked: (buttonIndex: RatingAnswer) => void };
  useLanguage: string;
}

export interface RatingService {
  setPreferences(preferences: RatingPreferences): void;
  addTexts(texts: RatingTexts): void;
  /** Opens the prompt in the text set named by the preferences' `useLanguage`. */
  promptForRating(): void;
  /** Has what the prompt needs at hand (its code), then runs `ready`; a service that has it runs it at once. */
  prepare?(ready: () => void): void;
}

const DIALOG_ID = "rateDialog";

/** The buttons in their order on screen, with the answer each gives and the label it shows. */
const BUTTONS: readonly { id: string; answer: RatingAnswer; label: keyof RatingTexts }[] = [
  { id: "rateDialogRate", answer: 1, label: "rateButtonLabel" },
  { id: "rateDialogLater", answer: 2, label: "laterButtonLabel" },
  { id: "rateDialogCancel", answer: 3, label: "cancelButtonLabel" },
];

/** The button that has the focus as the prompt opens: the least committal answer. */
const FIRST_BUTTON = "rateDialogLater";

/** Answering Escape, which leaves the decision for later. */
const ESCAPE_ANSWER: RatingAnswer = 2;

interface DialogElement extends HTMLElement {
  showModal?: () => void;
  close?: () => void;
}

function fill(text: string, name: string): string {
  return text.split("%@").join(name);
}

export class RatingDialog implements RatingService {
  private preferences: RatingPreferences | null = null;
  private readonly texts = new Map<string, RatingTexts>();
  private returnFocus: HTMLElement | null = null;
  /** The dialog element whose events are bound, so that they are bound once. */
  private bound: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  setPreferences(preferences: RatingPreferences): void {
    this.preferences = preferences;
  }

  addTexts(texts: RatingTexts): void {
    this.texts.set(texts.language, texts);
  }

  promptForRating(): void {
    const preferences = this.preferences;
    if (!preferences) return;
    const texts =
      this.texts.get(preferences.useLanguage) ?? this.texts.get("en") ?? this.texts.values().next().value;
    if (!texts) return;
    const dialog = this.dialog();
    const name = preferences.displayAppName;
    this.part("rateDialogTitle").textContent = fill(texts.title, name);
    this.part("rateDialogMessage").textContent = fill(texts.message, name);
    for (const button of BUTTONS) {
      this.part(button.id).textContent = fill(String(texts[button.label] ?? ""), name);
    }
    if (this.isOpen(dialog)) return;
    const active = this.doc.activeElement;
    this.returnFocus = active instanceof HTMLElement && active !== this.doc.body ? active : null;
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    this.part(FIRST_BUTTON).focus();
  }

  private answer(answer: RatingAnswer): void {
    const dialog = this.dialog();
    if (!this.isOpen(dialog)) return;
    if (typeof dialog.close === "function") dialog.close();
    else dialog.removeAttribute("open");
    const back = this.returnFocus;
    this.returnFocus = null;
    if (back?.isConnected) back.focus();
    this.preferences?.callbacks.onButtonClicked(answer);
  }

  private isOpen(dialog: HTMLElement): boolean {
    return dialog.hasAttribute("open");
  }

  private part(id: string): HTMLElement {
    const found = this.dialog().querySelector<HTMLElement>(`#${id}`);
    if (!found) throw new Error(`the rating dialog lacks #${id}`);
    return found;
  }

  /** The page's dialog, made on first use when the page has none. */
  private dialog(): DialogElement {
    const existing = this.doc.getElementById(DIALOG_ID);
    if (existing) {
      this.bind(existing);
      return existing;
    }
    const dialog = this.doc.createElement("dialog");
    dialog.id = DIALOG_ID;
    dialog.className = "rateDialog";
    dialog.setAttribute("aria-labelledby", "rateDialogTitle");
    dialog.setAttribute("aria-describedby", "rateDialogMessage");
    const title = this.doc.createElement("h2");
    title.id = "rateDialogTitle";
    title.className = "rateTitle";
    const message = this.doc.createElement("p");
    message.id = "rateDialogMessage";
    message.className = "rateMessage";
    const row = this.doc.createElement("div");
    row.className = "rateButtons";
    for (const { id, answer } of BUTTONS) {
      const button = this.doc.createElement("button");
      button.type = "button";
      button.id = id;
      button.className = "rateButton";
      button.dataset.answer = String(answer);
      row.append(button);
    }
    dialog.append(title, message, row);
    (this.doc.getElementById(APPLICATION_ID) ?? this.doc.body).append(dialog);
    this.bind(dialog);
    return dialog;
  }

  private bind(dialog: HTMLElement): void {
    if (this.bound === dialog) return;
    this.bound = dialog;
    dialog.addEventListener("click", this.onClick);
    dialog.addEventListener("cancel", this.onCancel);
    dialog.addEventListener("keydown", this.onKey);
  }

  private readonly onClick = (event: Event) => {
    const target =
      event.target instanceof Element ? event.target.closest<HTMLElement>("button[data-answer]") : null;
    const answer = Number(target?.dataset.answer);
    if (answer === 1 || answer === 2 || answer === 3) this.answer(answer);
  };

  /** The browser's own Escape on a modal dialog. */
  private readonly onCancel = (event: Event) => {
    event.preventDefault();
    this.answer(ESCAPE_ANSWER);
  };

  /** Tab wraps inside the dialog; Escape where the browser has no modal dialog of its own. */
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === "Tab") {
      trapTab(this.dialog(), event);
      return;
    }
    if (event.key !== "Escape" || typeof this.dialog().showModal === "function") return;
    event.preventDefault();
    this.answer(ESCAPE_ANSWER);
  };
}
