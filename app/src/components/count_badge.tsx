import type { ReactNode } from "react";
import "./shell_parts.css";

/**
 * A count over an icon: a red circle with the number in brand blue. It shows only while the count
 * is at least one, and slides in each time it appears (it is mounted anew then).
 */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <span className="count-badge-anchor">
      {children}
      {count > 0 && <span className="count-badge">{count}</span>}
    </span>
  );
}
