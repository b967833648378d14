// A link launcher for tests: records what would be opened, installed until the test ends.
import { setLauncher } from "./index";
import type { Launcher } from "./types";

export function recordingLauncher(): string[] {
  const opened: string[] = [];
  const launcher: Launcher = {
    canLaunch: async () => true,
    launch: async (url) => {
      opened.push(url);
      return true;
    },
  };
  setLauncher(launcher);
  return opened;
}
