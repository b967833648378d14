import type { Share, ShareResult } from "./types";

interface Env {
  share?: ((data: ShareData) => Promise<void>) | undefined;
  writeClipboard?: ((text: string) => Promise<void>) | undefined;
}

function browserEnv(): Env {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    writeClipboard: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** The Web Share API where the browser has it; elsewhere the text goes to the clipboard. */
export function createWebShare(env: Env = browserEnv()) {
  return {
    async share(text: string): Promise<ShareResult> {
      if (env.share) {
        try {
          await env.share({ text });
          return "shared";
        } catch {
          // Dismissing the sheet fails the call too; either way nothing more is to be done.
          return "failed";
        }
      }
      if (!env.writeClipboard) return "failed";
      try {
        await env.writeClipboard(text);
        return "copied";
      } catch {
        return "failed";
      }
    },
  } satisfies Share;
}
