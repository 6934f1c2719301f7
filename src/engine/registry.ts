/**
 * A process-wide table of named entries. Starts empty on each launch, is never saved, and an
 * absent entry reads as undefined (so a flag that was never set counts as false).
 */
export class Registry<T extends object> {
  private readonly entries = new Map<keyof T, unknown>();

  set<K extends keyof T>(key: K, value: T[K]): void {
    this.entries.set(key, value);
  }

  get<K extends keyof T>(key: K): T[K] | undefined {
    return this.entries.get(key) as T[K] | undefined;
  }

  has(key: keyof T): boolean {
    return this.entries.has(key);
  }

  /** Truthiness of an entry: absent counts as false. */
  flag(key: keyof T): boolean {
    return Boolean(this.entries.get(key));
  }

  keys(): (keyof T)[] {
    return [...this.entries.keys()];
  }

  /** For tests only: a launch starts with an empty table. */
  clear(): void {
    this.entries.clear();
  }
}
