import { describe, expect, it } from "vitest";
import type { AppConfig } from "../../src/config";
import { loadAppConfig, overrideName } from "../../tools/app-config.mjs";

/** The committed file as the run variant sees it with no override. */
const COMMITTED: AppConfig = {
  appName: "run",
  testingMode: false,
  version: "1.0.34",
  productTag: "PACECALC",
  displayNames: {
    run: "Run Pace Calculator",
    tri: "Triathlon Calculator",
    swim: "Swim Pace Calculator",
    bike: "Bike Speed Calculator",
  },
  displayNamesRu: {
    run: "Калькулятор темпа бега",
    tri: "Калькулятор триатлона",
    swim: "Калькулятор темпа плавания",
    bike: "Калькулятор скорости на велосипеде",
  },
  storeListings: {
    run: { ios: "1000000001", android: "market://details?id=org.example.pacecalc.run" },
    tri: { ios: "1000000002", android: "market://details?id=org.example.pacecalc.tri" },
    swim: { ios: "1000000003", android: "market://details?id=org.example.pacecalc.swim" },
    bike: { ios: "1000000004", android: "market://details?id=org.example.pacecalc.bike" },
  },
  maker: {
    name: "Example Maker",
    nameRu: "Пример Автор",
    email: "author@example.org",
    feedbackEmail: "feedback@example.org",
    site: "https://example.org/",
  },
  vdotArticles: { en: "https://example.org/articles/vdot-en", ru: "https://example.org/articles/vdot-ru" },
  storageSuffixes: { state: "_STATE", offlineEvents: "_OFFLINE_EVENTS" },
  analytics: { url: "", projectId: "local", writeKey: "" },
};

describe("the build configuration", () => {
  it("is the committed file, exactly of the shape the app reads, with no override", () => {
    expect(loadAppConfig({})).toEqual(COMMITTED);
  });

  it.each([
    [{}, "tri", "tri"],
    [{ APP_NAME: "swim" }, undefined, "swim"],
    [{ APP_NAME: "swim" }, "bike", "bike"],
  ])("with %j and variant %s builds %s", (env, variant, expected) => {
    expect(loadAppConfig(env, variant).appName).toBe(expected);
  });

  it("takes the dedicated variables", () => {
    const config = loadAppConfig({
      TESTING_MODE: "true",
      ANALYTICS_URL: "https://events.example.org/v1",
      ANALYTICS_PROJECT_ID: "p1",
      ANALYTICS_WRITE_KEY: "k1",
    });
    expect(config.testingMode).toBe(true);
    expect(config.analytics).toEqual({
      url: "https://events.example.org/v1",
      projectId: "p1",
      writeKey: "k1",
    });
  });

  it.each([
    ["version", "APP_CONFIG_VERSION"],
    ["productTag", "APP_CONFIG_PRODUCT_TAG"],
    ["displayNames.run", "APP_CONFIG_DISPLAY_NAMES_RUN"],
    ["storeListings.swim.ios", "APP_CONFIG_STORE_LISTINGS_SWIM_IOS"],
    ["maker.nameRu", "APP_CONFIG_MAKER_NAME_RU"],
    ["maker.feedbackEmail", "APP_CONFIG_MAKER_FEEDBACK_EMAIL"],
    ["vdotArticles.en", "APP_CONFIG_VDOT_ARTICLES_EN"],
    ["storageSuffixes.offlineEvents", "APP_CONFIG_STORAGE_SUFFIXES_OFFLINE_EVENTS"],
  ])("%s is overridden by %s, and nothing else changes", (path, name) => {
    expect(overrideName(path)).toBe(name);
    const config = loadAppConfig({ [name]: "changed" });
    const keys = path.split(".");
    let expected: Record<string, unknown> = structuredClone(COMMITTED) as unknown as Record<string, unknown>;
    const whole = expected;
    for (const key of keys.slice(0, -1)) expected = expected[key] as Record<string, unknown>;
    expected[keys[keys.length - 1] as string] = "changed";
    expect(config).toEqual(whole);
  });

  it.each([
    [{ APP_NAME: "walk" }, /unknown variant "walk"/],
    [{ TESTING_MODE: "yes" }, /TESTING_MODE must be "true" or "false"/],
    [{ APP_CONFIG_ANALYTICS_URL: "https://x.example.org" }, /set ANALYTICS_URL instead/],
    [{ APP_CONFIG_APP_NAME: "tri" }, /set APP_NAME instead/],
    [{ APP_CONFIG_MAKER_PHONE: "1" }, /APP_CONFIG_MAKER_PHONE names no configuration value/],
  ])("rejects %j", (env, message) => {
    expect(() => loadAppConfig(env)).toThrow(message);
  });

  it.each([
    ["https://events.example.org/v1", true],
    ["http://127.0.0.1:8080/analytics", true],
    ["http://127.3.4.5/analytics", true],
    ["http://localhost:4173/analytics", true],
    ["http://[::1]:8080/analytics", true],
    ["", true],
    ["http://events.example.org/v1", false],
    ["http://10.0.0.2:8080/analytics", false],
    ["http://127.0.0.1.example.org/analytics", false],
    ["http://localhost.example.org/analytics", false],
    ["ftp://127.0.0.1/analytics", false],
    ["events.example.org", false],
  ])(
    "an analytics address %j is taken: %s (the write key never goes in clear text to another machine)",
    (url, taken) => {
      const load = () => loadAppConfig({ ANALYTICS_URL: url });
      if (taken) expect(load().analytics.url).toBe(url);
      else expect(load).toThrow(/ANALYTICS_URL/);
    },
  );
});
