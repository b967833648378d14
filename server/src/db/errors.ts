// What a database error means for the reply, on both dialects.

interface DatabaseError {
  code?: string;
  message?: string;
}

/** PostgreSQL's classes and codes for a server that is away or going (08: connection, 57P: shutdown). */
const GONE_CODES = new Set([
  "57P01",
  "57P02",
  "57P03",
  "53300",
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
]);
const GONE_MESSAGES =
  /Connection terminated|connection error and is not queryable|timeout exceeded when trying to connect|Client was closed and is not queryable|the database system is (starting up|shutting down)/;

/** The database cannot be reached right now (restarting, a dropped connection): a 503, not a 500. */
export function databaseUnavailable(error: unknown): boolean {
  if (!error || typeof error !== "object") return false;
  const { code, message } = error as DatabaseError;
  if (code && (GONE_CODES.has(code) || code.startsWith("08"))) return true;
  return GONE_MESSAGES.test(message ?? "");
}

/** A row that a unique index refused: SQLite's code or PostgreSQL's 23505. */
export function uniqueViolation(error: unknown): boolean {
  if (!error || typeof error !== "object") return false;
  const { code } = error as DatabaseError;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}
