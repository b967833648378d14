import { getSettings } from "@/settings";
import type { Launcher, LaunchMode } from "./types";

const safeSchemes = new Set(["http:", "https:", "tel:", "geo:"]);

/**
 * Links come from backend data, so only web pages, phone numbers, map locations (`geo:`, which
 * runs nothing: phones open their maps app) and chat links open: a `javascript:`, `data:` or
 * app-intent link opens nothing. Text that does not read as an absolute link opens nothing either.
 */
export function isSafeLink(url: string, chatLinkBaseUrl: string): boolean {
  if (chatLinkBaseUrl !== "" && url.startsWith(chatLinkBaseUrl)) return true;
  if (!URL.canParse(url)) return false;
  return safeSchemes.has(new URL(url).protocol);
}

interface Opener {
  /** A new browsing context, cut off from this page. */
  openExternal(url: string): boolean;
  /** The page's own navigation, which the browser hands to the dialer for tel links. */
  openHere(url: string): void;
}

const browserOpener: Opener = {
  openExternal: (url) => {
    window.open(url, "_blank", "noopener,noreferrer");
    // With "noopener" the browser returns no handle, so an opened window cannot be told from a blocked one.
    return true;
  },
  openHere: (url) => {
    window.location.assign(url);
  },
};

export function createWebLauncher(opener: Opener = browserOpener) {
  const allowed = (url: string) => isSafeLink(url, getSettings().chatLinkBaseUrl);
  return {
    async canLaunch(url: string) {
      return allowed(url);
    },
    async launch(url: string, mode: LaunchMode) {
      if (!allowed(url)) return false;
      if (mode === "platformDefault" && url.startsWith("tel:")) {
        opener.openHere(url);
        return true;
      }
      return opener.openExternal(url);
    },
  } satisfies Launcher;
}
