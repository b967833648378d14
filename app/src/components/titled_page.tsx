import type { ReactNode } from "react";
import { useNavigator } from "@/navigation/navigator";
import { type IconName, PlainIcon } from "./plain_icon";

/** One control at the end of the bar: an icon with its accessible name. */
export interface BarAction {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * How the bar looks: "brand" is white on the brand blue; "light" is black on white; "lightBrand" is
 * blue on white above a thin line.
 */
export type BarTone = "brand" | "light" | "lightBrand";

interface TitledPageProps {
  title: string;
  tone?: BarTone;
  /** The title in the middle, between equal slots, instead of after the back arrow. */
  centred?: boolean;
  /** A soft shadow under the bar. */
  raised?: boolean;
  /** The back arrow; by default shown whenever there is a page below to go back to. */
  back?: boolean;
  /** Shown, a refresh control at the end runs it; `refreshLabel` names it. */
  onRefresh?: () => void;
  refreshLabel?: string;
  actions?: readonly BarAction[];
  /** Class of the whole page, beside "page-fill". */
  className?: string;
  /** False when the children bring their own `main` element; otherwise they sit in a scrolling one. */
  wrapBody?: boolean;
  children?: ReactNode;
}

/**
 * A page: a top bar with the title as its heading, a back arrow when there is somewhere to go back to,
 * and controls at the end; then the content. Plain elements and one stylesheet, so that every page
 * can afford it.
 */
export function TitledPage({
  title,
  tone = "brand",
  centred = false,
  raised = false,
  back,
  onRefresh,
  refreshLabel = "Refresh",
  actions = [],
  className,
  wrapBody = true,
  children,
}: TitledPageProps) {
  const nav = useNavigator();
  const showBack = back ?? nav.canPop();
  const end: readonly BarAction[] = onRefresh
    ? [...actions, { label: refreshLabel, icon: "Refresh", onPress: onRefresh }]
    : actions;
  const barClass = [
    "page-bar",
    `page-bar-${tone}`,
    centred && "page-bar-centred",
    raised && "page-bar-raised",
    !showBack && "page-bar-no-back",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={className ? `page-fill ${className}` : "page-fill"}>
      <header className={barClass}>
        {showBack ? (
          <BarButton label="Back" icon="ArrowBack" onPress={() => nav.pop()} />
        ) : (
          centred && <span className="page-bar-slot" />
        )}
        {/* Reachable by script only: a page that opens moves the focus here. */}
        <h1 className="page-bar-title" tabIndex={-1}>
          {title}
        </h1>
        {end.length > 0 ? (
          <div className="page-bar-actions">
            {end.map((action) => (
              <BarButton key={action.label} {...action} />
            ))}
          </div>
        ) : (
          centred && <span className="page-bar-slot" />
        )}
      </header>
      {wrapBody ? <main className="page-body">{children}</main> : children}
    </div>
  );
}

function BarButton({ label, icon, onPress, disabled }: BarAction) {
  return (
    <button
      type="button"
      className="plain-button page-bar-button"
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
    >
      <PlainIcon name={icon} />
    </button>
  );
}
