import { afterEach } from "vitest";
import { resetPlatformForTests } from "../platform/swappable";

afterEach(() => resetPlatformForTests());

// Backend-facing tests run under the node environment; only DOM tests need Testing Library.
if (typeof document !== "undefined") {
  await import("@testing-library/jest-dom/vitest");
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => {
    cleanup();
    localStorage.clear();
  });
}
