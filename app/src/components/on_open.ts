import { useEffect, useRef } from "react";

/**
 * Runs `open` once per opening of the component's page: once per mount, also where a development
 * double render runs effects twice. It sees the props and state of the first render.
 */
export function useOnOpen(open: () => void): void {
  const started = useRef(false);
  const first = useRef(open);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    first.current();
  }, []);
}
