/*
 * Runs sign-out once per scope with the query cache and the preferences filled beforehand, then
 * expects no query left and no stored user id.
 */
import { describe, expect, it } from "vitest";
import { queryClient } from "@/helpers/query_client";
import { queryKeys } from "@/helpers/query_keys";
import { preferences } from "@/platform/preferences";
import { signOut } from "./sign_out";

describe("sign-out", () => {
  it.each(["allPreferences", "sessionEntries"] as const)(
    "(%s) forgets everything read from the backend, so the next person sees none of it",
    async (scope) => {
      await preferences().setString("userId", "17");
      queryClient.setQueryData(queryKeys.cartLines("17"), [{ productId: 1, qty: 2 }]);
      // An empty list still makes a cache entry, so it has to go too.
      queryClient.setQueryData(queryKeys.orders("17"), []);
      await signOut(scope);
      expect(queryClient.getQueryCache().getAll()).toEqual([]);
      expect(await preferences().getString("userId")).toBeNull();
    },
  );
});
