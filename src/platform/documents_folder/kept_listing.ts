/**
 * The names in the documents folder, kept in the page's storage as the app last listed or changed the
 * folder. After a start the private storage takes tens of milliseconds to list (on a loaded phone, far
 * more), and the first screen's count of today's takes needs the listing: the start's first listing is
 * answered from the kept names, and checked against the storage's own as soon as it comes.
 */
export class KeptListing {
  private changes = 0;
  /** Heard once: only a start's first listing is answered from the kept names. */
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: () => Pick<Storage, "getItem" | "setItem">,
    private readonly key: string,
  ) {}

  /**
   * Lists with `listNow` and keeps what it found, unless the app changed the folder meanwhile. Given the
   * names the last start kept, answers them at once instead; once the listing comes, the listeners hear
   * whether they differed.
   */
  list(listNow: () => Promise<string[]>, kept: readonly string[] | null = null): Promise<string[]> {
    const before = this.changes;
    const listed = listNow().then((names) => {
      if (this.changes === before) this.write(names);
      return names;
    });
    if (!kept) return listed;
    const heard = [...this.listeners];
    this.listeners.clear();
    listed.then(
      (names) => {
        if (!sameNames(kept, names)) for (const l of heard) l();
      },
      // A failed listing shows nothing new; the next one reports its own error.
      () => {},
    );
    return Promise.resolve([...kept]);
  }

  /** The app made the file `name`. */
  added(name: string): void {
    this.changes += 1;
    const kept = this.read();
    if (kept && !kept.includes(name)) this.write([...kept, name]);
  }

  /** The app removed the file `name`. */
  removed(name: string): void {
    this.changes += 1;
    const kept = this.read();
    if (kept?.includes(name)) this.write(kept.filter((n) => n !== name));
  }

  onCorrected(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private read(): string[] | null {
    try {
      return parseKeptListing(this.storage().getItem(this.key));
    } catch {
      return null;
    }
  }

  private write(names: readonly string[]): void {
    try {
      this.storage().setItem(this.key, JSON.stringify(names));
    } catch {
      // A full or refused storage only costs the next start its head start.
    }
  }
}

/** The kept names, from their stored text; null when there are none or it is not a list of names. */
export function parseKeptListing(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((n) => typeof n === "string") ? value : null;
  } catch {
    return null;
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const set = new Set(a);
  return b.every((n) => set.has(n));
}
