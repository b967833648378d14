// A log line outside any request, in the same JSON form as the request log (pino's levels and fields),
// for what the database side and the catalogue report on their own.

const LEVELS = { warn: 40, error: 50 } as const;

export function logLine(level: keyof typeof LEVELS, msg: string, error?: unknown): void {
  const err =
    error instanceof Error
      ? { type: error.name, message: error.message, stack: error.stack }
      : error === undefined
        ? undefined
        : { message: String(error) };
  console.error(JSON.stringify({ level: LEVELS[level], time: Date.now(), pid: process.pid, msg, err }));
}
