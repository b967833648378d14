// Shared by the bench scripts: medians, and one line per measured figure with its target. When
// BENCH_RESULTS names a file (npm run bench sets it), each figure is also appended there as JSON so
// that the runner can print one table at the end.
import { appendFileSync } from "node:fs";

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Prints one figure. `target` is a text such as "≤ 80 KB"; `met` is true, false, or null for a figure
 * shown for reference only. A missed target sets a failing exit code; the script goes on.
 */
export function figure(name, value, unit, target = "", met = null) {
  const shown = typeof value === "number" ? value.toFixed(unit === "" ? 0 : 1) : String(value);
  const verdict = met === null ? "" : met ? "met" : "MISSED";
  console.log(`  ${name.padEnd(44)} ${`${shown} ${unit}`.padStart(14)}  ${target.padEnd(22)} ${verdict}`);
  if (met === false) process.exitCode = 1;
  if (process.env.BENCH_RESULTS) {
    appendFileSync(
      process.env.BENCH_RESULTS,
      `${JSON.stringify({ name, value: shown, unit, target, met })}\n`,
    );
  }
}
