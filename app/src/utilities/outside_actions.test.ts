/*
 * Checks the links that outside actions hand to the launcher, and what happens when nothing can be
 * opened or shared. The launcher and the share function are replaced through their setters, so a
 * test must install its double before it runs the action. Most link cases record URL and mode in a
 * fake launcher, while the scheme test runs the real web launcher over a stubbed opener.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Launcher, setLauncher } from "@/platform/launcher";
import { createWebLauncher } from "@/platform/launcher/web";
import { setShare } from "@/platform/share";
import { applySettings, defaultSettings } from "@/settings";
import { launchWebsite, launchWhatsApp, makePhoneCall, openMap, shareContent } from "./outside_actions";

/**
 * Installs the fake at once and returns the array it fills, so the caller can keep that reference
 * and read it after the action. With canOpen false, canLaunch answers false and launch is not
 * reached.
 */
function recordingLauncher(canOpen = true) {
  const opened: Array<[string, string]> = [];
  const launcher: Launcher = {
    canLaunch: async () => canOpen,
    launch: async (url, mode) => {
      opened.push([url, mode]);
      return true;
    },
  };
  setLauncher(launcher);
  return opened;
}

describe("outside actions", () => {
  // Runs while the tests are collected, before the first one. The chat base ends with a slash
  // because chatLink appends the number directly; the storefront base has none because websiteLink
  // adds "/Store".
  applySettings({
    ...defaultSettings(),
    storefrontWebsiteBaseUrl: "https://shop.example",
    chatLinkBaseUrl: "https://chat.example/",
  });
  afterEach(() => {
    setLauncher(null);
    setShare(null);
  });

  it.each([
    {
      case: "a call",
      run: () => makePhoneCall("+1 555 0100"),
      url: "tel:+1%20555%200100",
      mode: "platformDefault",
    },
    {
      case: "a chat",
      run: () => launchWhatsApp("919876543210"),
      url: "https://chat.example/919876543210?text=",
      mode: "externalApplication",
    },
    {
      case: "a chat with a formatted number",
      run: () => launchWhatsApp("+91 80 2227 5081"),
      url: "https://chat.example/918022275081?text=",
      mode: "externalApplication",
    },
    {
      case: "a chat with an international prefix and punctuation",
      // The digits are "00918022275081"; without a leading "+", the "00" is dropped.
      run: () => launchWhatsApp("0091 (80) 2227-5081"),
      url: "https://chat.example/918022275081?text=",
      mode: "externalApplication",
    },
    {
      case: "a chat with a local number",
      // Only a double zero counts as an international prefix, so this single leading 0 stays.
      run: () => launchWhatsApp("080 2227 5081"),
      url: "https://chat.example/08022275081?text=",
      mode: "externalApplication",
    },
    {
      case: "a store without website",
      run: () => launchWebsite("", 17),
      url: "https://shop.example/Store/StoreDetails/17",
      mode: "externalApplication",
    },
    {
      case: "a store's own website",
      run: () => launchWebsite("https://greenbasket.example", 17),
      url: "https://greenbasket.example",
      mode: "externalApplication",
    },
    {
      case: "a map link",
      run: () => openMap("https://maps.example/?q=12.97,77.59"),
      url: "https://maps.example/?q=12.97,77.59",
      mode: "externalApplication",
    },
  ])("$case opens $url", async ({ run, url, mode }) => {
    const opened = recordingLauncher();
    await run();
    expect(opened).toEqual([[url, mode]]);
  });

  it("opens nothing when no app can take the link", async () => {
    const opened = recordingLauncher(false);
    await makePhoneCall("123");
    expect(opened).toEqual([]);
  });

  // The launcher refuses the script and data links before the opener is called, so the one later
  // call must come from the geo link.
  it("opens map locations, and nothing for a map or website link of another scheme", async () => {
    const opener = { openExternal: vi.fn(() => true), openHere: vi.fn() };
    setLauncher(createWebLauncher(opener));
    await openMap("javascript:alert(document.cookie)");
    await launchWebsite("data:text/html,hi", 3);
    expect(opener.openExternal).not.toHaveBeenCalled();
    // A map location runs nothing; the phone's maps app takes it.
    await openMap("geo:12.97,77.59");
    expect(opener.openExternal.mock.calls).toEqual([["geo:12.97,77.59"]]);
  });

  // Three outcomes share one messenger: "copied" shows the text, "shared" shows nothing, and a
  // rejection is swallowed by shareContent. One recorded call in total proves all three.
  it("tells the customer when the text went to the clipboard, and only then", async () => {
    const show = vi.fn();
    setShare({ share: async () => "copied" });
    await shareContent("Green Basket", { show });
    setShare({ share: async () => "shared" });
    await shareContent("Green Basket", { show });
    setShare({ share: () => Promise.reject(new Error("broken")) });
    await shareContent("Green Basket", { show });
    expect(show.mock.calls).toEqual([["Copied to clipboard"]]);
  });
});
