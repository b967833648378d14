/*
 * Checks how a route name is parsed into a store id, and how a route in the address bar is moved
 * to session storage.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rememberArrivalRoute, storeLinkId } from "./address_bar_routes";

describe("store links", () => {
  it.each([
    ["/store/12", 12],
    ["/store/007", 7],
    ["/store/999999999999999", 999999999999999],
    ["/store/", Number.NaN],
    ["/store/12abc", Number.NaN],
    ["/store/-1", Number.NaN],
    ["/store/1234567890123456", Number.NaN],
    ["/store/1/2", Number.NaN],
    ["/orders", null],
    ["/storefront/1", null],
  ])("%s → %s", (name, id) => {
    // `toBe` compares with Object.is, so an expected NaN matches NaN, which `===` would not.
    expect(storeLinkId(name)).toBe(id);
  });
});

describe("the gate keeps an arriving route", () => {
  // The route stored by the first test would otherwise break the second one's check that storage
  // is empty.
  afterEach(() => sessionStorage.clear());

  it("takes it off the address bar into this tab's session storage", () => {
    history.replaceState(null, "", "/#/store/5");
    rememberArrivalRoute();
    expect(location.hash).toBe("");
    expect(sessionStorage.getItem("dadururarad.pendingRoute")).toBe("/store/5");
  });

  it("keeps nothing when the address names no route", () => {
    history.replaceState(null, "", "/#section");
    rememberArrivalRoute();
    expect(sessionStorage.length).toBe(0);
  });
});
