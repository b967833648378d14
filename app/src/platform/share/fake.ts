// A share sheet for tests: records the shared texts, installed until the test ends.
import { setShare } from "./index";
import type { Share, ShareResult } from "./types";

export function recordingShare(result: ShareResult = "shared"): string[] {
  const shared: string[] = [];
  const fake: Share = {
    share: async (text) => {
      shared.push(text);
      return result;
    },
  };
  setShare(fake);
  return shared;
}
