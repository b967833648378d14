import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from "react";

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

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <Snackbar
        key={current?.key}
        open={open && current !== null}
        autoHideDuration={current?.durationMs ?? 4000}
        onClose={onClose}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ position: "absolute" }}
      >
        <SnackbarContent
          sx={{ width: "100%", ...(current?.background ? { backgroundColor: current.background } : {}) }}
          message={current?.text}
          action={
            current?.action ? (
              <Button
                color="inherit"
                size="small"
                // Action labels keep the case they are written in.
                sx={{ textTransform: "none", fontWeight: 700, minHeight: 44 }}
                onClick={() => {
                  current.action?.onPress();
                  setOpen(false);
                }}
              >
                {current.action.label}
              </Button>
            ) : undefined
          }
        />
      </Snackbar>
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("useMessenger must be called inside the app frame.");
  return messenger;
}
