/*
 * Checks the merge of a parsed config.json over the defaults: a usable value wins field by field,
 * and input of the wrong shape falls back without throwing.
 */
import { describe, expect, it } from "vitest";
import { defaultSettings, parseSettings } from "./settings";

describe("parseSettings", () => {
  it("takes what config.json gives, trims trailing slashes and keeps defaults for the rest", () => {
    const s = parseSettings({
      backendBaseUrl: "https://api.example.com/",
      chatLinkBaseUrl: 42,
      remoteServices: { apiKey: "k", projectId: "p" },
    });
    expect(s.backendBaseUrl).toBe("https://api.example.com");
    // 42 is not a string, so it counts as missing.
    expect(s.chatLinkBaseUrl).toBe(defaultSettings().chatLinkBaseUrl);
    expect(s.placeholderImageBaseUrl).toBe(defaultSettings().placeholderImageBaseUrl);
    expect(s.remoteServices).toEqual({
      apiKey: "k",
      appId: "",
      messagingSenderId: "",
      projectId: "p",
      storageBucket: "",
    });
  });

  it("falls back to the defaults for a file that is not an object", () => {
    expect(parseSettings(null)).toEqual(defaultSettings());
    // An array passes the typeof "object" check, but has none of the named keys, so every field
    // falls back.
    expect(parseSettings([1, 2])).toEqual(defaultSettings());
  });
});
