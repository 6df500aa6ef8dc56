/**
 * The rating prompt: every tenth view until the athlete says they like the app, and on request from
 * the feedback buttons. A like-it answer opens the store listing, a don't-like one a mail to the maker.
 */

import type { AppConfig } from "../config";
import type { RatingAnswer, RatingPreferences, RatingService, RatingTexts } from "../platform/ratingDialog";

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
    title: "Нравится «%@»?",
    message:
      "Вы пользуетесь приложением «%@» уже некоторое время. Поделитесь, пожалуйста, впечатлением: оно вам нравится?",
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

/** The members of the state record that the prompt reads and writes. */
export interface RatingRecord {
  readonly appviews: number;
  apprated: boolean;
  /** The language settled from the device at device-ready, "EN" or "RU". */
  readonly language: string;
}

export interface AppRateOptions {
  config: AppConfig;
  usage: { logEvent(evt: string, params: Record<string, unknown>): void };
  state: RatingRecord;
  /** The platform the store listing is chosen by. */
  app: { readonly platform: string };
  opener: { openExternal(address: string): boolean; openMail(address: string): boolean };
  makeService: () => RatingService;
  /**
   * Waits for a moment when no field has the focus and no key was pressed lately; the automatic prompt
   * opens only then. Without it the prompt opens when due.
   */
  quiet?: { watch(): void; when(task: () => void): void; stop(): void };
}

export class AppRate {
  preferences: RatingPreferences | null = null;
  private service: RatingService | null = null;
  /** A prompt asked for (or fallen due) before the service was prepared; it opens once `init` has run. */
  private waiting: "asked" | "due" | null = null;
  /** The timer of the automatic prompt after a restore. */
  private suggestion: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: AppRateOptions) {}

  /** Prepares the rating service: the preferences and both text sets. Runs when the device is ready. */
  init(): void {
    const { config } = this.options;
    const preferences: RatingPreferences = {
      displayAppName: config.displayNames[config.appName],
      inAppReview: false,
      storeAppURL: { ...config.storeListings[config.appName] },
      callbacks: { onButtonClicked: (buttonIndex) => this.onButtonClicked(buttonIndex) },
      useLanguage: this.languageInForce(),
    };
    const service = this.service ?? this.options.makeService();
    service.setPreferences(preferences);
    for (const texts of RATE_TEXTS) service.addTexts(texts);
    this.preferences = preferences;
    this.service = service;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting === "asked") this.prompt();
    else if (waiting === "due") this.suggestToRate();
  }

  /**
   * The automatic prompt, at a quiet moment: never over a field being typed into. The dialog's code
   * is had first, so that the moment found quiet is the moment it opens.
   */
  suggestToRate(): void {
    const { service } = this;
    if (!service) {
      this.waiting ??= "due";
      return;
    }
    const quiet = this.options.quiet;
    if (!quiet) {
      this.prompt();
      return;
    }
    const open = () =>
      quiet.when(() => {
        quiet.stop();
        this.prompt();
      });
    quiet.when(() => (service.prepare ? service.prepare(open) : open()));
  }

  /** The prompt on request. */
  rate(): void {
    this.prompt();
  }

  onButtonClicked(buttonIndex: number): void {
    const { config, usage, state, app, opener } = this.options;
    usage.logEvent("apprate", { action: RATE_ACTIONS[buttonIndex as RatingAnswer] ?? "" });
    if (buttonIndex === 1) {
      state.apprated = true;
      opener.openExternal(storeListingAddress(config.storeListings[config.appName], app.platform));
    } else if (buttonIndex === 3) {
      opener.openMail(config.maker.feedbackEmail);
    }
  }

  /** After a restore that found a record: every tenth view, until the athlete liked the app. */
  checkAfterRestore(state: RatingRecord = this.options.state): void {
    if (state.appviews % PROMPT_EVERY === 0 && !state.apprated) {
      // Keys pressed before the prompt falls due count towards the quiet it waits for.
      this.options.quiet?.watch();
      this.suggestion = setTimeout(() => this.suggestToRate(), SUGGEST_DELAY_MS);
    }
  }

  /** Drops an automatic prompt still waiting for its time (the app is being stopped). */
  stop(): void {
    clearTimeout(this.suggestion);
    this.options.quiet?.stop();
  }

  /** The text set of the page's language, as settled from the device at device-ready. */
  private languageInForce(): string {
    return this.options.state.language === "RU" ? "ru" : "en";
  }

  private prompt(): void {
    const { service, preferences } = this;
    if (!service || !preferences) {
      this.waiting = "asked";
      return;
    }
    preferences.useLanguage = this.languageInForce();
    // The variant's name is a description: it is named in the language of the prompt.
    const { config } = this.options;
    preferences.displayAppName = (
      preferences.useLanguage === "ru" ? config.displayNamesRu : config.displayNames
    )[config.appName];
    service.promptForRating();
  }
}
