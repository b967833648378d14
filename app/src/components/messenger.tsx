import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from "react";
import { lazyScreen, retryFailedScreens } from "@/navigation/lazy_screen";
import { OnDemand } from "./on_demand";
import { useScreenArea } from "./screen_area";

export interface BottomMessage {
  text: string;
  /** How long the message stays, 4 seconds unless a screen says otherwise. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /** Background colour, for the screens that colour success and failure. */
  background?: string;
}

export interface Messenger {
  show(message: string | BottomMessage): void;
  hide(): void;
}

const MessengerContext = createContext<Messenger | null>(null);

// The drawing (plain elements) loads with the first message, or earlier through `preloadMessenger`.
const MessageHost = lazyScreen(() => import("./message_host").then((m) => m.MessageHost));

export const preloadMessenger = MessageHost.preload;

/**
 * How far above the screen area's bottom edge a message must sit to leave every bottom bar free
 * that is showing (the tab bar, a screen's total row or action button: marked `data-bottom-bar`).
 * A bar covered by a page pushed over it does not count.
 */
export function bottomBarsLift(area: HTMLElement | null): number {
  if (!area || typeof document.elementsFromPoint !== "function") return 0;
  const box = area.getBoundingClientRect();
  let lift = 0;
  for (const bar of area.querySelectorAll<HTMLElement>("[data-bottom-bar]")) {
    const r = bar.getBoundingClientRect();
    if (r.height === 0 || r.width === 0 || r.top >= box.bottom || r.bottom <= box.top) continue;
    const top = document
      .elementsFromPoint(r.left + r.width / 2, r.bottom - Math.min(r.height, 60) / 2)
      .find((e) => !e.closest(".bottom-message"));
    if (top && bar.contains(top)) lift = Math.max(lift, box.bottom - r.top);
  }
  return Math.round(lift);
}

/**
 * The one app-wide bottom-message service. It lives in the frame, so a message outlives the screen
 * that showed it. A new message takes the place of the one showing.
 */
export function MessengerProvider({ children }: { children: ReactNode }) {
  const area = useScreenArea();
  const [current, setCurrent] = useState<(BottomMessage & { key: number; lift: number }) | null>(null);
  const [open, setOpen] = useState(false);
  const counter = useRef(0);

  const messenger = useMemo<Messenger>(
    () => ({
      show(message) {
        const m = typeof message === "string" ? { text: message } : message;
        counter.current += 1;
        // A host that failed to load is asked for again with each new message.
        retryFailedScreens();
        setCurrent({ ...m, key: counter.current, lift: bottomBarsLift(area) });
        setOpen(true);
      },
      hide: () => setOpen(false),
    }),
    [area],
  );
  const onClose = useCallback((_: unknown, reason?: string) => {
    if (reason !== "clickaway") setOpen(false);
  }, []);
  const onAction = useCallback(() => {
    current?.action?.onPress();
    setOpen(false);
  }, [current]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        // A message whose drawing code did not arrive is dropped rather than taking the app down.
        <OnDemand key={current.key}>
          <MessageHost message={current} open={open} onClose={onClose} onAction={onAction} />
        </OnDemand>
      )}
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("useMessenger must be called inside the app frame.");
  return messenger;
}
