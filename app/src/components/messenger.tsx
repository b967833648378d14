import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from "react";
import { lazyScreen, retryFailedScreens } from "@/navigation/lazy_screen";
import { OnDemand } from "./on_demand";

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
 * The one app-wide bottom-message service. It lives in the frame, so a message outlives the screen
 * that showed it. A new message takes the place of the one showing.
 */
export function MessengerProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(BottomMessage & { key: number }) | null>(null);
  const [open, setOpen] = useState(false);
  const counter = useRef(0);

  const messenger = useMemo<Messenger>(
    () => ({
      show(message) {
        const m = typeof message === "string" ? { text: message } : message;
        counter.current += 1;
        // A host that failed to load is asked for again with each new message.
        retryFailedScreens();
        setCurrent({ ...m, key: counter.current });
        setOpen(true);
      },
      hide: () => setOpen(false),
    }),
    [],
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
