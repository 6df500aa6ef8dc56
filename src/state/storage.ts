/** The device's key-value store of texts, with its failures made visible to the caller. */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class Storage {
  /** @param store the store, looked up on each use: merely touching localStorage throws in some private modes */
  constructor(private readonly store: () => KeyValueStore | null) {}

  /** The stored text, or null when there is none. Throws when the store cannot be read. */
  get(key: string): string | null {
    const store = this.store();
    if (!store) throw new Error("no key-value store");
    return store.getItem(key);
  }

  /** Stores a text. Throws when the store is missing, full or refuses the write. */
  persist(key: string, text: string): void {
    const store = this.store();
    if (!store) throw new Error("no key-value store");
    store.setItem(key, text);
  }
}

/** The window's localStorage, or null where touching it throws. */
export function windowStore(win: Window): () => KeyValueStore | null {
  return () => {
    try {
      return win.localStorage ?? null;
    } catch {
      return null;
    }
  };
}
