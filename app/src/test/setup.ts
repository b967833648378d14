import { afterEach } from "vitest";
import { resetPlatformForTests } from "@/platform/swappable";

afterEach(() => resetPlatformForTests());

// Backend-facing tests run under the node environment; only DOM tests need Testing Library.
if (typeof document !== "undefined") {
  await import("@testing-library/jest-dom/vitest");
  const { cleanup, configure } = await import("@testing-library/react");
  // A busy machine slows jsdom several times over; a screen that is right shows up well within this.
  configure({ asyncUtilTimeout: 5000 });
  afterEach(() => {
    cleanup();
    localStorage.clear();
  });
}
