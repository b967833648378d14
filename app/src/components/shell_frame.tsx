import type { ReactNode } from "react";
import { useSystemBarStyle } from "@/platform/system_bars";
import "./shell_parts.css";

/** Both shells: the light grey page, the current content filling what the tab bar leaves. */
export function ShellFrame({ className, children }: { className: string; children: ReactNode }) {
  useSystemBarStyle();
  return <div className={`shell-frame ${className}`}>{children}</div>;
}
