// An in-memory stand-in for the phone's secure store; a test can make one operation fail.
type Operation = 'getItem' | 'setItem' | 'deleteItem';

class MemoryStore {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  private failing = new Map<string, Error>();

  reset(): void {
    this.entries.clear();
    this.calls.length = 0;
    this.failing.clear();
  }

  /** The next calls of this operation on this key reject with the error. */
  failOn(operation: Operation, key: string, error = new Error(`${operation} ${key} failed`)): void {
    this.failing.set(`${operation}:${key}`, error);
  }

  private async run<T>(operation: Operation, key: string, action: () => T): Promise<T> {
    this.calls.push(`${operation}:${key}`);
    await Promise.resolve();
    const error = this.failing.get(`${operation}:${key}`);
    if (error) throw error;
    return action();
  }

  getItem(key: string): Promise<string | null> {
    return this.run('getItem', key, () => this.entries.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run('setItem', key, () => {
      this.entries.set(key, value);
    });
  }

  deleteItem(key: string): Promise<void> {
    return this.run('deleteItem', key, () => {
      this.entries.delete(key);
    });
  }
}

export const memoryStore = new MemoryStore();
