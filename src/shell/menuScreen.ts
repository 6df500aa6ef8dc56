/** The menu view's controller, the handlers of the app's buttons, and the about view's contacts. */

import type { AppConfig } from "../config";
import { ABOUT_IDS, CALC_IDS, MENU_IDS } from "../core/ids";
import { renderText } from "../i18n/markup";
import { type Importer, whenLoaded } from "../platform/lazyScript";
import type { DomPage } from "../platform/page";
import type { AboutModule } from "./aboutScript";
import { showPage } from "./pages";

/** Only web addresses become a link target; anything else keeps the page's harmless default. */
const WEB_ADDRESS = /^https?:\/\//i;

export interface MenuScreenOptions {
  page: DomPage;
  usage: { click(button: string): void };
  /** The rating prompt, asked for by the feedback buttons. */
  rating: { rate(): void };
  app: { exit(): void };
  /** Whether anything can close the app here (a wrapper, or a window the page opened). */
  canExit: () => boolean;
  maker: AppConfig["maker"];
  opener: { openExternal(address: string): boolean; openMail(address: string): boolean };
  /** The athlete's switch for usage data: whether it is on, and turning it on or off. */
  consent: { allowed(): boolean; set(on: boolean): void };
  /** Where usage events go (the build's analytics address); none when empty. */
  analyticsUrl: string;
  /** The about view's usage texts, had when it first opens. */
  loadAbout: Importer<AboutModule>;
  /** The current language, "RU" or English. */
  language: () => string;
}

export class MenuScreen {
  private readonly page: DomPage;

  constructor(private readonly options: MenuScreenOptions) {
    this.page = options.page;
  }

  readonly showCalculator = () => {
    this.options.usage.click("CALCULATOR");
    showPage(this.page, "calc");
  };
  readonly showHelp = () => {
    this.options.usage.click("HELP");
    showPage(this.page, "help");
  };
  readonly showAbout = () => {
    this.options.usage.click("ABOUT_AUTHOR");
    showPage(this.page, "about");
    // What usage events carry, in the language of the moment; without its script (offline on a first
    // visit) the view shows the rest, and the next opening tries again.
    whenLoaded(
      this.options.loadAbout,
      ({ USAGE_TEXTS }) =>
        renderText(
          this.page.el(ABOUT_IDS.usageText),
          USAGE_TEXTS[this.options.language() === "RU" ? "RU" : "EN"],
        ),
      () => {},
    );
  };
  readonly showFeedback = () => {
    this.options.usage.click("FEEDBACK");
    this.options.rating.rate();
  };
  readonly exit = () => {
    this.options.usage.click("EXIT");
    this.options.app.exit();
  };

  // The links keep their addresses for the page's semantics, but open through the system opener.
  private readonly mailAuthor = (event: MouseEvent) => {
    event.preventDefault();
    this.options.opener.openMail(this.options.maker.email);
  };
  private readonly openSite = (event: MouseEvent) => {
    event.preventDefault();
    this.options.opener.openExternal(this.options.maker.site);
  };

  private readonly switchConsent = () => {
    this.options.consent.set(this.page.el<HTMLInputElement>(MENU_IDS.consent).checked);
  };

  init(): void {
    const { page } = this;
    page.el<HTMLInputElement>(MENU_IDS.consent).checked = this.options.consent.allowed();
    page.bind(MENU_IDS.consent, "change", this.switchConsent);
    page.bind(MENU_IDS.calculator, "click", this.showCalculator);
    page.bind(MENU_IDS.feedback, "click", this.showFeedback);
    page.bind(MENU_IDS.help, "click", this.showHelp);
    page.bind(MENU_IDS.about, "click", this.showAbout);
    page.bind(MENU_IDS.exit, "click", this.exit);
    this.showExits();
    this.fillAbout();
  }

  showExits(): void {
    showExits(this.page, this.options.canExit());
  }

  /** The maker's contacts from configuration, always as text; the Russian name comes with the translation. */
  private fillAbout(): void {
    const { page } = this;
    const { name, email, site } = this.options.maker;
    page.setText(ABOUT_IDS.name, name);
    const mail = page.el<HTMLAnchorElement>(ABOUT_IDS.email);
    mail.textContent = email;
    mail.setAttribute("href", `mailto:${email}`);
    page.bind(ABOUT_IDS.email, "click", this.mailAuthor);
    if (WEB_ADDRESS.test(site)) page.el<HTMLAnchorElement>(ABOUT_IDS.site).setAttribute("href", site);
    page.bind(ABOUT_IDS.site, "click", this.openSite);
    // Where usage events go, as the build has it; a build without an address sends none, and says nothing.
    const url = this.options.analyticsUrl;
    page.setText(ABOUT_IDS.endpoint, url);
    page.show(ABOUT_IDS.usageWhere, WEB_ADDRESS.test(url));
  }
}

/**
 * Where nothing can close the app, its exit buttons are not offered: settled before the page is first
 * drawn (the start does it before the menu's controller is made), so that they never show and go. The
 * page has them hidden, as most starts leave them; an element is only written where it changes.
 */
export function showExits(page: DomPage, canExit: boolean): void {
  for (const id of [MENU_IDS.exit, CALC_IDS.exit]) if (page.isShown(id) !== canExit) page.show(id, canExit);
}
