// The customer profile's one read. Nothing is shown to the customer on failure; the causes go to the
// console and the screen shows its fallback texts.

import { queryOptions } from "@tanstack/react-query";
import { getUserDetails } from "@/helpers/api/account";
import { describeError } from "@/helpers/errors";
import { queryKeys } from "@/helpers/query_keys";
import { jsonText } from "@/helpers/values";
import { refusalOf, type UserDetails, userDetailsOf } from "@/models/reply";

export type { UserDetails } from "@/models/reply";

/** The account's e-mail and phone, or null when the backend gave none. */
export async function fetchUserDetails(userId: string): Promise<UserDetails | null> {
  const outcome = await getUserDetails(userId);
  if (outcome.kind === "failed") {
    console.log(`Failed to load user data. Status code: ${outcome.status}`);
    return null;
  }
  if (outcome.kind === "refused") {
    console.log(`API error: ${jsonText(refusalOf(outcome.reply).errors)}`);
    return null;
  }
  const data = outcome.value;
  return data === null ? null : userDetailsOf(data);
}

/** The profile's read; an unexpected failure too is only a console line, and shows no details. */
export const userDetailsQuery = (userId: string) =>
  queryOptions({
    queryKey: queryKeys.userDetails(userId),
    queryFn: async () => {
      try {
        return await fetchUserDetails(userId);
      } catch (error) {
        console.log(`An unexpected error occurred: ${describeError(error)}`);
        return null;
      }
    },
  });
