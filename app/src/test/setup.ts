import { afterEach } from "vitest";
import { clearQueries } from "@/helpers/query_client";
import { resetPlatformForTests } from "@/platform/swappable";

afterEach(() => {
  resetPlatformForTests();
  // Each test starts with an empty query cache, as a fresh start of the app does.
  clearQueries();
});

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
