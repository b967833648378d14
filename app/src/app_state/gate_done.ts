let settle: () => void = () => {};
const done = new Promise<void>((resolve) => {
  settle = resolve;
});

/**
 * Settles once the entry gate's five seconds are over and it routes onwards. Work that may wait for
 * it (the offline worker's first install) then stays out of the gate's wait.
 */
export function whenGateDone(): Promise<void> {
  return done;
}

/** Called by the gate when its timer fires, whether or not it is still on screen. */
export function markGateDone(): void {
  settle();
}
