const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * Local date and time as "2024-05-01 14:03:22.123" — with three more digits when the microseconds
 * are not zero. `micros` counts microseconds since the epoch.
 */
export function formatLocalDateTime(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const d = new Date(ms);
  const extra = micros - ms * 1000;
  const fraction = pad(d.getMilliseconds(), 3) + (extra !== 0 ? pad(extra, 3) : "");
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${fraction}`
  );
}

let lastMicros = 0;

/**
 * Microseconds since the epoch, strictly increasing within the process: the clock's sub-millisecond
 * part can be coarse, and two additions in one tick must still get different times.
 */
export function nowMicros(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}
