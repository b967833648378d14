/*
 * Pins which texts the routes accept as ids, alone or in a comma-separated list, and which must
 * come back as null.
 */
import { describe, expect, it } from "vitest";
import { parseId, parseIdList } from "./common";

describe("id texts", () => {
  // Fifteen digits pass and sixteen do not, which keeps accepted ids exact as JavaScript numbers.
  it.each([
    ["7", 7],
    ["0", 0],
    ["007", 7],
    ["999999999999999", 999999999999999],
    ["", null],
    [" 7", null],
    ["+7", null],
    ["-1", null],
    ["7.0", null],
    ["1e3", null],
    ["0x1f", null],
    ["١", null],
    ["1234567890123456", null],
    [null, null],
    [undefined, null],
  ])("reads %j as %j", (text, id) => {
    expect(parseId(text)).toBe(id);
  });

  // Spaces around a piece are trimmed here, while `parseId` alone refuses " 7".
  it.each([
    ["3", [3]],
    ["3,7,12", [3, 7, 12]],
    [" 3 , 7 ", [3, 7]],
    ["", null],
    ["3,,7", null],
    ["3;7", null],
    ["3,x", null],
  ])("reads the list %j as %j", (text, ids) => {
    expect(parseIdList(text)).toEqual(ids);
  });
});
