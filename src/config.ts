/** Build configuration: fixed when a variant is built, read once at start-up. */

import type { VARIANT_TABLE } from "./variants.mjs";

/** A build variant: a name of the one table of variants. */
export type Variant = (typeof VARIANT_TABLE)[number]["name"];

export interface StoreListing {
  /** Numeric App Store identifier. */
  ios: string;
  /** Market link of the Android package. */
  android: string;
}

export interface AppConfig {
  appName: Variant;
  testingMode: boolean;
  version: string;
  /** Prefix of every debug-log line. */
  productTag: string;
  displayNames: Record<Variant, string>;
  /** The same in Russian: the names are descriptions, shown in the page's language. */
  displayNamesRu: Record<Variant, string>;
  storeListings: Record<Variant, StoreListing>;
  maker: {
    name: string;
    nameRu: string;
    email: string;
    feedbackEmail: string;
    site: string;
  };
  vdotArticles: { en: string; ru: string };
  storageSuffixes: { state: string; offlineEvents: string };
  analytics: { url: string; projectId: string; writeKey: string };
}

declare const __APP_CONFIG__: AppConfig;

/** The configuration the bundler baked into this build. */
export function buildConfig(): AppConfig {
  return __APP_CONFIG__;
}
