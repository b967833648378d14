import { describe, expect, it } from "vitest";
import { applySettings, defaultSettings } from "../../../settings";
import { localPlaceholder, storeCardValues } from "./store_card_values";

describe("store card values", () => {
  applySettings({ ...defaultSettings(), placeholderImageBaseUrl: "https://img.example" });
  const full = {
    id: 17,
    storename: "Green Basket",
    storeImage: "https://cdn.example/17.png",
    openTime: "9:00",
    closeTime: "9:00",
    distance: 2.345,
    totalProducts: 12,
  };

  it.each([
    {
      case: "a complete store",
      store: full,
      want: { hours: "9:00 AM : 9:00 PM", distance: "2.3", totalProducts: "12" },
    },
    { case: "no distance", store: { ...full, distance: undefined }, want: { distance: "N/A" } },
    { case: "a whole distance", store: { ...full, distance: 3 }, want: { distance: "3.0" } },
    { case: "a distance as text", store: { ...full, distance: "3" }, want: { distance: "N/A" } },
    { case: "no openTime", store: { ...full, openTime: undefined }, want: { hours: "N/A" } },
    { case: "closeTime N/A", store: { ...full, closeTime: "N/A" }, want: { hours: "N/A" } },
    {
      case: "no name, no count",
      store: { id: 1 },
      want: { name: "N/A", totalProducts: "0", location: "N/A", website: "", phone: null },
    },
    {
      case: "no storeImage",
      store: { ...full, storeImage: undefined },
      want: { picture: { kind: "network", src: "https://img.example/150" } },
    },
    {
      case: "a picture that is no web address",
      store: { ...full, storeImage: "uploads/17.png" },
      want: { picture: { kind: "local", src: localPlaceholder } },
    },
    { case: "a web picture", store: full, want: { picture: { kind: "network", src: full.storeImage } } },
  ])("$case", ({ store, want }) => {
    const json = JSON.parse(JSON.stringify(store));
    expect(storeCardValues(json)).toMatchObject(want);
  });
});
