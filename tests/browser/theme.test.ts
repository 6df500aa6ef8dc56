import { expect, type Page, test } from "@playwright/test";
import { VARIANTS } from "./variants";

/** Relative luminance of a computed `rgb(...)` colour, 0 for black to 1 for white. */
function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

async function colours(page: Page) {
  return page.evaluate(() => {
    const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
    return {
      page: style("body").backgroundColor,
      card: style("#swim_discipline").backgroundColor,
      field: style("#swim_time_hh").color,
      bar: style(".topBar").backgroundColor,
      themeColour:
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (meta) => !meta.media || matchMedia(meta.media).matches,
        )?.content ?? "",
    };
  });
}

/** `#rrggbb` as the browser writes a computed colour. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;

test.describe("the page follows the device's theme", () => {
  for (const [scheme, dark] of [
    ["light", false],
    ["dark", true],
  ] as const) {
    test(`${scheme}: page and fields in the ${scheme} colours, the status bar as the top bar`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("/tri/");
      const shown = await colours(page);
      expect(luminance(shown.page) < 0.05, shown.page).toBe(dark);
      expect(luminance(shown.card) < 0.05, shown.card).toBe(dark);
      expect(luminance(shown.field) > 0.5, shown.field).toBe(dark);
      expect(rgb(shown.themeColour)).toBe(shown.bar);
    });
  }
});

test("each variant's title and install name is its display name", async ({ page, request }) => {
  const names = new Map<string, string>();
  for (const [variant, path] of VARIANTS) {
    await page.goto(path);
    const manifest = await (await request.get(`${path}manifest.webmanifest`)).json();
    expect(await page.title(), variant).toBe(manifest.name);
    expect(manifest.short_name, variant).toBe(manifest.name);
    names.set(variant, manifest.name);
  }
  expect(new Set(names.values()).size).toBe(VARIANTS.length);
  expect(names.get("tri")).toBe("Triathlon Calculator");
});

test.describe("words beside the icons", () => {
  for (const [locale, forecast, transits] of [
    ["en-GB", "Forecast", "+ T1 and T2"],
    // The transitions in the letters a Russian keyboard writes them in: Cyrillic Т.
    ["ru-RU", "Прогноз", "+ Т1 и Т2"],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`the forecast button reads "${forecast}", the transitions option "${transits}"`, async ({
        page,
      }) => {
        await page.goto("/tri/");
        await expect(page.locator("#application")).toHaveClass(/android|ios/);
        const button = page.locator("#seeTriStats");
        await expect(button).toHaveText(forecast);
        // The spoken name still holds the caption, so speech control finds the button by what it shows.
        expect((await button.getAttribute("aria-label"))?.toLowerCase()).toContain(forecast.toLowerCase());
        await button.click();
        await expect(page.locator("label.option", { has: page.locator("#includeTransit") })).toHaveText(
          transits,
        );
        await expect(page.getByRole("checkbox", { name: transits })).toBeVisible();
      });
    });
  }
});

test.describe("the first screen's icons", () => {
  for (const [scheme, forcedColors] of [
    ["light", "none"],
    ["dark", "none"],
    ["light", "active"],
    ["dark", "active"],
  ] as const) {
    test(`${scheme}${forcedColors === "active" ? ", forced colours" : ""}: drawn from the page's sprite in their button's text colour, no image fetched`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, forcedColors });
      await page.setViewportSize({ width: 390, height: 844 });
      const images: string[] = [];
      page.on("request", (request) => {
        if (request.resourceType() === "image" && !request.url().includes("logo")) images.push(request.url());
      });
      await page.goto("/tri/");
      const icons = await page.locator("#application .drawn").evaluateAll((drawn) =>
        drawn
          .filter((svg) => svg.getClientRects().length > 0)
          .map((svg) => {
            const button = svg.parentElement as HTMLElement;
            const href = svg.querySelector("use")?.getAttribute("href") ?? "";
            return {
              id: button.id,
              symbol: document.querySelector(`.sprite ${href}`)?.tagName ?? "",
              colour: getComputedStyle(svg).color,
              buttonColour: getComputedStyle(button).color,
              background: getComputedStyle(button).backgroundImage,
              size: svg.getBoundingClientRect().width,
            };
          }),
      );
      // On a phone: home, menu, the race plus, forecast, plan, the three disciplines, the open swim panel's plus.
      expect(icons.map((icon) => icon.id).sort()).toEqual([
        "bike_icon",
        "homeBtn",
        "newSwimDistance",
        "newTriEvent",
        "run_icon",
        "seePlan",
        "seeTriStats",
        "settingsBtn",
        "swim_icon",
      ]);
      for (const icon of icons) {
        expect(icon.symbol, icon.id).toBe("symbol");
        expect(icon.colour, icon.id).toBe(icon.buttonColour);
        expect(icon.background, icon.id).toBe("none");
        expect(icon.size, icon.id).toBeGreaterThanOrEqual(24);
      }
      expect(images).toEqual([]);
      // The discipline icons' discs are the discipline colours, and in forced colours they go.
      const discs = await page
        .locator(".sprite .disc")
        .evaluateAll((circles) => circles.map((circle) => getComputedStyle(circle).fill));
      expect(discs).toHaveLength(3);
      for (const fill of discs) expect(fill === "none", fill).toBe(forcedColors === "active");
    });
  }
});
