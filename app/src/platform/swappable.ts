const resets: Array<() => void> = [];

/**
 * One process-wide instance of a platform module, made on first use. Tests swap in a fake through
 * the setter; setting null goes back to the web implementation.
 */
export function swappable<T>(create: () => T): [get: () => T, set: (next: T | null) => void] {
  let instance: T | null = null;
  resets.push(() => {
    instance = null;
  });
  return [
    () => {
      instance ??= create();
      return instance;
    },
    (next) => {
      instance = next;
    },
  ];
}

/** Puts every platform module back to its web implementation; the test setup runs it after each test. */
export function resetPlatformForTests(): void {
  for (const reset of resets) reset();
}
