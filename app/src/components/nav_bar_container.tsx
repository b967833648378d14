import type { CSSProperties, ReactNode } from "react";
import "./shell_parts.css";

/**
 * The frosted panel around the customer screens' bars and lists: rounded and clipped, whatever lies
 * behind it blurred, a faint white fill and border.
 */
export function NavBarContainer({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className ? `nav-bar-container ${className}` : "nav-bar-container"} style={style}>
      {children}
    </div>
  );
}
