/*
 * Checks what StoreCard draws and when its memo comparison lets it keep an earlier drawing. The
 * fixtures start as backend-shaped JSON and pass through storeListingOf, so the parsing is
 * exercised along with the card. The first tests render and look controls up by role and name; the
 * last table calls sameCardProps directly and renders nothing.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { storeListingOf } from "@/models/storefront";
import { applySettings, defaultSettings } from "@/settings";
import { StoreCard, sameCardProps } from "./store_card";

/**
 * May name store before its declaration because the body runs only when called. The table below
 * calls it while tests are being collected, so both helpers must stay above that table.
 */
const listing = (...args: Parameters<typeof store>) => storeListingOf(store(...args));

/**
 * The extra fields are spread last and so win: a row names only what differs from the standard
 * store.
 */
const store = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  storename: `Store ${id}`,
  storeImage: `https://cdn.example/${id}.svg`,
  openTime: "9:00",
  closeTime: "8:00",
  totalProducts: 4,
  phone: "9800000000",
  location: "MG Road",
  description: "Fresh every day",
  ...extra,
});

/**
 * One shared function, since sameCardProps compares onOpen by identity; a fresh one on each side
 * would turn every "same: true" row false.
 */
const onOpen = () => {};

beforeEach(() => applySettings(defaultSettings()));

describe("StoreCard", () => {
  it("shows every value, names each control and keeps its picture in a lazy fixed box", () => {
    render(<StoreCard store={listing(7, { distance: 2.345 })} onOpen={onOpen} />);
    const card = screen.getByRole("article", { name: "Store 7" });
    expect(within(card).getByRole("heading", { name: "Store 7" })).toBeVisible();
    // Distance 2.345 is cut to one decimal, and the bare times gain AM for opening and PM for
    // closing. The 4.3 is fixed text in the card, not a field of the store.
    for (const text of ["Open : 9:00 AM : 8:00 PM", "4.3", "Products : 4", "Near By : 2.3 km"])
      expect(within(card).getByText(text)).toBeVisible();
    // A string name must match in full, so "Open Store 7" finds the picture button and not the
    // "details" one.
    for (const name of [
      "Open Store 7",
      "Call Store 7",
      "Website of Store 7",
      "Map of Store 7",
      "Open Store 7 details",
    ])
      expect(within(card).getByRole("button", { name })).toBeVisible();
    const picture = within(card).getByRole("img", { name: "Store 7" });
    expect(picture).toHaveAttribute("src", "https://cdn.example/7.svg");
    expect(picture).toHaveAttribute("loading", "lazy");
    expect(picture).toHaveAttribute("decoding", "async");
    expect(picture).toHaveAttribute("width", "120");
    expect(picture).toHaveAttribute("height", "120");
  });

  it("loads the picture at once for the first screenful", () => {
    render(<StoreCard store={listing(1)} onOpen={onOpen} eager />);
    expect(screen.getByRole("img", { name: "Store 1" })).toHaveAttribute("loading", "eager");
  });

  it("shows a named stand-in when the picture fails to load", () => {
    render(<StoreCard store={listing(3)} onOpen={onOpen} />);
    // The error is fired by hand, so the test needs no real download.
    fireEvent.error(screen.getByRole("img", { name: "Store 3" }));
    expect(screen.getByRole("img", { name: "Store 3: picture unavailable" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Open Store 3" })).toBeVisible();
  });

  it.each([
    { case: "new objects with the same values", after: { store: listing(1) }, same: true },
    {
      case: "a field the card does not show",
      after: { store: listing(1, { description: "Now open late" }) },
      same: true,
    },
    { case: "a distance arriving", after: { store: listing(1, { distance: 1.5 }) }, same: false },
    { case: "a new name", after: { store: listing(1, { storename: "Store One" }) }, same: false },
    { case: "another onOpen", after: { store: listing(1), onOpen: () => {} }, same: false },
    { case: "eager loading", after: { store: listing(1), eager: true }, same: false },
  ])("keeps what it drew for $case: $same", ({ after, same }) => {
    const before = { store: listing(1), onOpen };
    // Spread last, so a row's own onOpen replaces the shared one. A missing eager counts as false
    // on both sides.
    expect(sameCardProps(before, { onOpen, ...after })).toBe(same);
  });
});
