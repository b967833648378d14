// Hands a store's contact data to other apps. None of these reports back: a link that no app can
// open, or that the launcher refuses, opens nothing and shows nothing.

import type { Messenger } from "@/components/messenger";
import { type LaunchMode, launcher } from "@/platform/launcher";
import { share } from "@/platform/share";
import { getSettings } from "@/settings";

/** A tel link's path: characters a path cannot hold (spaces, "?", "#") are percent-encoded; "+" stays. */
export function telLink(phone: string): string {
  return `tel:${encodeURI(phone).replaceAll("?", "%3F").replaceAll("#", "%23")}`;
}

/**
 * The number as click-to-chat services take it: digits only, the country code first when the text
 * has one ("+91 80 2227 5081" and "0091 80 2227 5081" both give "918022275081").
 */
export function chatNumber(phone: string): string {
  const digits = phone.replace(/\D/g, "");
  return phone.trim().startsWith("+") ? digits : digits.replace(/^00/, "");
}

/** The click-to-chat link; the message is always empty, so the link ends with "?text=". */
export function chatLink(phone: string): string {
  return `${getSettings().chatLinkBaseUrl}${chatNumber(phone)}?text=${encodeURIComponent("")}`;
}

/** The store's own website, or its page on the storefront website when it has none. */
export function websiteLink(website: string, storeId: number): string {
  return website !== "" ? website : `${getSettings().storefrontWebsiteBaseUrl}/Store/StoreDetails/${storeId}`;
}

async function open(url: string, mode: LaunchMode): Promise<void> {
  try {
    if (await launcher().canLaunch(url)) await launcher().launch(url, mode);
  } catch {
    // Nothing to tell the customer: the phone simply could not open it.
  }
}

export async function makePhoneCall(phone: string): Promise<void> {
  let link: string;
  try {
    link = telLink(phone);
  } catch {
    return; // text that no link can carry (a lone surrogate) opens nothing
  }
  await open(link, "platformDefault");
}

export function launchWhatsApp(phone: string): Promise<void> {
  return open(chatLink(phone), "externalApplication");
}

export function launchWebsite(website: string, storeId: number): Promise<void> {
  return open(websiteLink(website, storeId), "externalApplication");
}

/** The location text is expected to be a map link and is opened unchanged. */
export function openMap(location: string): Promise<void> {
  return open(location, "externalApplication");
}

/**
 * Opens the share sheet with the text. Where the browser has none the text is copied instead, and
 * `messenger` (when given) tells the customer so. Failures are ignored.
 */
export async function shareContent(text: string, messenger?: Pick<Messenger, "show">): Promise<void> {
  try {
    if ((await share().share(text)) === "copied") messenger?.show("Copied to clipboard");
  } catch {
    // The share sheet's failures are not the customer's concern.
  }
}
