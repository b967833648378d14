/*
 * Checks which links the launcher agrees to open and which way it opens them. The table calls
 * `isSafeLink` directly, while the second case goes through `createWebLauncher` with a mock opener
 * in place of the browser, so nothing navigates.
 */
import { describe, expect, it, vi } from "vitest";
import { applySettings, defaultSettings } from "@/settings";
import { createWebLauncher, isSafeLink } from "./web";

describe("the launcher's scheme rule", () => {
  it.each([
    ["https://shop.example/store/1", true],
    ["http://maps.example/?q=1,2", true],
    ["tel:+1%20555%200100", true],
    ["geo:6.9271,79.8612?q=6.9271,79.8612(Store)", true],
    ["GEO:0,0?q=Main+Street", true],
    ["https://wa.me/919876543210?text=", true],
    ["whatsapp://send?phone=1", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
    ["www.example.com", false],
    ["", false],
  ])("%s opens: %s", (url, opens) => {
    // The chat prefix alone lets the `whatsapp:` row through, as that scheme is not in the allowed
    // set. `GEO:` passes because `URL` lowercases the scheme before the lookup.
    expect(isSafeLink(url, "whatsapp://send?phone=")).toBe(opens);
  });

  it("opens tel links in place and web links outside, and refuses the rest", async () => {
    // The launcher reads the chat prefix from the settings at each call.
    applySettings(defaultSettings());
    const opener = { openExternal: vi.fn(() => true), openHere: vi.fn() };
    const launcher = createWebLauncher(opener);
    expect(await launcher.launch("tel:123", "platformDefault")).toBe(true);
    expect(await launcher.launch("https://a.example", "externalApplication")).toBe(true);
    expect(await launcher.launch("javascript:alert(1)", "externalApplication")).toBe(false);
    expect(await launcher.canLaunch("data:,x")).toBe(false);
    expect(opener.openHere.mock.calls).toEqual([["tel:123"]]);
    expect(opener.openExternal.mock.calls).toEqual([["https://a.example"]]);
  });
});
