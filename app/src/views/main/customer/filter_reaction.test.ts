// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type FilterSnapshot, noFilter as none, reactToFilter } from "./filter_reaction";

const keep = { kind: "keep" };
const clear = { kind: "clear" };

describe("the reaction to the filter store", () => {
  it.each<{
    case: string;
    /**
     * Left out, it falls back to noFilter, so such a row starts from a screen with no filter at
     * all.
     */
    before?: FilterSnapshot;
    after: FilterSnapshot;
    refetch: boolean;
    field: object;
    /**
     * The answer expected with followSearch on; given only where it differs from `field`. A
     * payment mode replacing the search "milk" has none, because the clear branch is tested before
     * the follow branch and wins in both runs.
     */
    followed?: object;
  }>([
    {
      case: "nothing changed",
      after: { ...none, categoryIds: new Set<number>() },
      refetch: false,
      field: keep,
    },
    {
      case: "same ids in another order",
      before: { ...none, categoryIds: new Set([4, 9]) },
      after: { ...none, categoryIds: new Set([9, 4]) },
      refetch: false,
      field: keep,
    },
    { case: "a category chosen", after: { ...none, categoryIds: new Set([4]) }, refetch: true, field: clear },
    {
      case: "back to all",
      before: { ...none, categoryIds: new Set([4]) },
      after: none,
      refetch: true,
      field: keep,
    },
    {
      case: "a search",
      after: { ...none, search: "milk" },
      refetch: true,
      field: keep,
      followed: { kind: "set", text: "milk" },
    },
    {
      case: "an empty search differs from none",
      after: { ...none, search: "" },
      refetch: true,
      field: keep,
      followed: { kind: "set", text: "" },
    },
    {
      case: "the search cleared",
      before: { ...none, search: "milk" },
      after: none,
      refetch: true,
      field: keep,
      followed: { kind: "set", text: "" },
    },
    {
      case: "a payment mode in place of a search",
      before: { ...none, search: "milk" },
      after: { ...none, paymentMode: 2 },
      refetch: true,
      field: clear,
    },
    {
      case: "a search while a category stays chosen",
      before: { ...none, categoryIds: new Set([4]) },
      after: { ...none, categoryIds: new Set([4]), search: "rice" },
      refetch: true,
      field: keep,
      followed: { kind: "set", text: "rice" },
    },
    {
      case: "the mode cleared",
      before: { ...none, paymentMode: 2 },
      after: none,
      refetch: true,
      field: keep,
    },
  ])("$case", ({ before = none, after, refetch, field, followed = field }) => {
    // Each row runs twice, first without followSearch. For the search "milk" this run expects a
    // refetch with the field kept, while the next expects it set to "milk". A refetch must come
    // out the same in both, as followSearch affects the field alone.
    expect(reactToFilter(before, after)).toEqual({ refetch, searchField: field });
    expect(reactToFilter(before, after, true)).toEqual({ refetch, searchField: followed });
  });
});
