/** The key-value store's keys: the variant in capitals and a configured suffix. */

import type { AppConfig } from "../config";

/** STORAGE_STATE_KEY and STORAGE_OFFLINE_EVENTS_KEY of a build. */
export function storageKeys(config: AppConfig): { state: string; offlineEvents: string } {
  const prefix = config.appName.toUpperCase();
  return {
    state: prefix + config.storageSuffixes.state,
    offlineEvents: prefix + config.storageSuffixes.offlineEvents,
  };
}
