/*
 * Checks how a raw store record becomes the texts and picture of a card, and when two sets of
 * those values count as equal. Records pass through JSON and storeListingOf before
 * storeCardValues, so the parsing is covered too. The first table states only the values its case
 * is about; the second changes one field of a full record per row.
 */
import { describe, expect, it } from "vitest";
import { storeListingOf } from "@/models/storefront";
import { applySettings, defaultSettings } from "@/settings";
import { localPlaceholder, sameCardValues, storeCardValues } from "./store_card_values";

describe("store card values", () => {
  // Runs once, while the tests are collected. The "no storeImage" case depends on it: this base
  // plus "/150" is the address it expects.
  applySettings({ ...defaultSettings(), placeholderImageBaseUrl: "https://img.example" });
  // Both times are "9:00" on purpose of the hours case: the result "9:00 AM : 9:00 PM" shows that
  // the suffix follows the field, not the hour.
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
    // The round trip drops keys set to undefined, so such a field arrives absent, as it would in a
    // real reply.
    const json = JSON.parse(JSON.stringify(store));
    // Compares only the keys listed in want; the other values are left unchecked.
    expect(storeCardValues(storeListingOf(json))).toMatchObject(want);
  });
});

describe("same card values", () => {
  const base = {
    id: 17,
    storename: "Green Basket",
    storeImage: "https://cdn.example/17.png",
    openTime: "9:00",
    closeTime: "9:00",
    phone: "98",
    website: "https://green.example",
    location: "MG Road",
    distance: 2.345,
    totalProducts: 12,
  };
  const values = (store: object) => storeCardValues(storeListingOf(JSON.parse(JSON.stringify(store))));

  it("holds for equal shown values, also when a hidden field or the distance's last digits differ", () => {
    expect(sameCardValues(values(base), values({ ...base }))).toBe(true);
    expect(sameCardValues(values(base), values({ ...base, storedesc: "new" }))).toBe(true);
    // 2.345 and 2.31 both read "2.3", and the comparison works on the shown text.
    expect(sameCardValues(values(base), values({ ...base, distance: 2.31 }))).toBe(true);
  });

  // Each new value must change what is shown: distance 5 reads "5.0" against "2.3", whereas 2.34
  // would still count as equal.
  it.each([
    ["id", 18],
    ["storename", "Red Basket"],
    ["storeImage", "https://cdn.example/18.png"],
    ["openTime", "10:00"],
    ["phone", "99"],
    ["website", "https://red.example"],
    ["location", "Brigade Road"],
    ["distance", 5],
    ["totalProducts", 13],
  ])("fails when %s changes", (key, value) => {
    expect(sameCardValues(values(base), values({ ...base, [key]: value }))).toBe(false);
  });
});
