/**
 * The rating prompt: every tenth view until the athlete says they like the app, and on request from
 * the feedback buttons. A like-it answer opens the store listing, a don't-like one a mail to the maker.
 */

import { openExternal, openMail } from "../platform/opener";
import {
  type RatingAnswer,
  RatingDialog,
  type RatingPreferences,
  type RatingService,
  type RatingTexts,
} from "../platform/ratingDialog";
import { ctx } from "../shell/context";
import type { GameState } from "../state/gameState";

export const RATE_TEXTS: readonly RatingTexts[] = [
  {
    language: "en",
    title: " Enjoying %@?",
    message: "You've been using %@ for some time, can you please provide some feedback. Do you like it?",
    cancelButtonLabel: "Not really",
    laterButtonLabel: "Remind Me Later",
    rateButtonLabel: "Yes!",
    yesButtonLabel: "Yes!",
    noButtonLabel: "Not really",
    appRatePromptTitle: "Do you like using %@",
    feedbackPromptTitle: "Mind giving us some feedback?",
    appRatePromptMessage: "",
    feedbackPromptMessage: "",
  },
  {
    language: "ru",
    title: "Нравится %@?",
    message:
      "Вы пользуетесь %@ уже некоторое время. Поделитесь, пожалуйста, впечатлением: приложение вам нравится?",
    cancelButtonLabel: "Не очень",
    laterButtonLabel: "Напомнить позже",
    rateButtonLabel: "Да!",
  },
];

/** The answers as recorded, by button index. */
export const RATE_ACTIONS = ["", "Like it", "Remind later", "Don't like"] as const;

/** Delay of the automatic prompt after start-up. */
export const SUGGEST_DELAY_MS = 2000;

/** Views between automatic prompts. */
const PROMPT_EVERY = 10;

/** The variant's store page: the App Store on ios, else the Play listing of the market link. */
export function storeListingAddress(listing: { ios: string; android: string }, platform: string): string {
  if (platform === "ios") return `https://apps.apple.com/app/id${encodeURIComponent(listing.ios)}`;
  // A market: link is for the store app only; its web form opens the same listing everywhere.
  const market = /^market:\/\/details\?(.*)$/i.exec(listing.android);
  return market ? `https://play.google.com/store/apps/details?${market[1]}` : listing.android;
}

/** The text set of the page's language, as settled from the device at device-ready. */
function languageInForce(): string {
  return ctx.state.language === "RU" ? "ru" : "en";
}

export class AppRate {
  preferences: RatingPreferences | null = null;
  private service: RatingService | null = null;
  /** A prompt asked for before the service was prepared; it opens once `init` has run. */
  private waiting = false;

  constructor(private readonly makeService: () => RatingService = () => new RatingDialog()) {}

  /** Prepares the rating service: the preferences and both text sets. Runs when the device is ready. */
  init(): void {
    const config = ctx.config;
    const preferences: RatingPreferences = {
      displayAppName: config.displayNames[config.appName],
      inAppReview: false,
      storeAppURL: { ...config.storeListings[config.appName] },
      callbacks: { onButtonClicked: (buttonIndex) => this.onButtonClicked(buttonIndex) },
      useLanguage: languageInForce(),
    };
    const service = this.service ?? this.makeService();
    service.setPreferences(preferences);
    for (const texts of RATE_TEXTS) service.addTexts(texts);
    this.preferences = preferences;
    this.service = service;
    if (this.waiting) {
      this.waiting = false;
      this.prompt();
    }
  }

  /** The automatic prompt. */
  suggestToRate(): void {
    this.prompt();
  }

  /** The prompt on request. */
  rate(): void {
    this.prompt();
  }

  onButtonClicked(buttonIndex: number): void {
    ctx.analytics.logEvent("apprate", { action: RATE_ACTIONS[buttonIndex as RatingAnswer] ?? "" });
    if (buttonIndex === 1) {
      ctx.state.apprated = true;
      openExternal(storeListingAddress(ctx.config.storeListings[ctx.config.appName], ctx.app.platform));
    } else if (buttonIndex === 3) {
      openMail(ctx.config.maker.feedbackEmail);
    }
  }

  /** After a restore that found a record: every tenth view, until the athlete liked the app. */
  checkAfterRestore(state: GameState): void {
    if (state.appviews % PROMPT_EVERY === 0 && !state.apprated) {
      setTimeout(() => this.suggestToRate(), SUGGEST_DELAY_MS);
    }
  }

  private prompt(): void {
    const { service, preferences } = this;
    if (!service || !preferences) {
      this.waiting = true;
      return;
    }
    preferences.useLanguage = languageInForce();
    service.promptForRating();
  }
}
