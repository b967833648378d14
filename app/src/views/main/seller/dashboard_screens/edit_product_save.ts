// The editor's save: pictures uploaded in list order, then the product added (and linked to the
// store) or updated. Every outcome is one message and whether the editor closes.

import { uploadFile } from "@/helpers/api/account";
import {
  addProduct,
  linkProductToStore,
  type ProductFields,
  type ProductOrigin,
  productRequestBody,
  updateProduct,
} from "@/helpers/api/catalogue";
import type { Failed, Refused } from "@/helpers/api/client";
import { encodeJson } from "@/helpers/api/json_body";
import { describeError } from "@/helpers/errors";
import { type Json, jsonText } from "@/helpers/values";
import { refusalOf } from "@/models/reply";

/** A picture of the editor: one picked on the phone, or the address of one the product already has. */
export type Picture =
  { readonly kind: "picked"; readonly file: File } | { readonly kind: "address"; readonly address: string };

export interface Uploaded {
  readonly addresses: string[];
  /** Picked pictures whose upload gave no address. */
  readonly failed: number;
}

/** Uploads each picked picture in list order; pictures already at an address go through unchanged. */
export async function uploadPictures(pictures: readonly Picture[]): Promise<Uploaded> {
  const addresses: string[] = [];
  let failed = 0;
  for (const picture of pictures) {
    if (picture.kind === "address") {
      addresses.push(picture.address);
      continue;
    }
    const address = await uploadFile(picture.file);
    if (address === null) failed += 1;
    else addresses.push(address);
  }
  return { addresses, failed };
}

export interface SaveOutcome {
  readonly message: string;
  /** "list" closes the editor and the product list under it. */
  readonly close: "none" | "editor" | "list";
}

function withUploadNote(message: string, failed: number): string {
  if (failed === 0) return message;
  return `${message} ${failed} ${failed === 1 ? "picture" : "pictures"} could not be uploaded.`;
}

function notSaved(outcome: Refused | Failed): SaveOutcome {
  if (outcome.kind === "refused") {
    const reason = jsonText(refusalOf(outcome.reply).message);
    return { message: `Failed to save product: ${reason}`, close: "none" };
  }
  console.log(`Error saving product: ${outcome.body}`);
  return { message: `Error saving product: ${outcome.status}`, close: "none" };
}

/** Sends the product: an update when `origin` is given, otherwise an add followed by the store link. */
export async function sendProduct(
  fields: ProductFields,
  origin: ProductOrigin | null,
  failedUploads: number,
): Promise<SaveOutcome> {
  try {
    console.log(`Request Body: ${encodeJson(productRequestBody(fields, origin))}`);
    if (origin) {
      const outcome = await updateProduct(fields, origin);
      if (outcome.kind !== "ok") return notSaved(outcome);
      return { message: withUploadNote("Product updated successfully!", failedUploads), close: "list" };
    }
    const outcome = await addProduct(fields);
    if (outcome.kind !== "ok") return notSaved(outcome);
    return {
      message: withUploadNote(await linkToStore(fields, outcome.value), failedUploads),
      close: "editor",
    };
  } catch (error) {
    console.log(`Error saving product: ${describeError(error)}`);
    return { message: `Error saving product: ${describeError(error)}`, close: "none" };
  }
}

/**
 * Links a product that now exists. It exists whatever the link does, so a link that cannot even be
 * sent still closes the editor: saving again would create the product a second time.
 */
async function linkToStore(fields: ProductFields, productId: Json): Promise<string> {
  try {
    const link = await linkProductToStore({
      // The link helper takes a text; without a store id the add itself is refused before this.
      supplierId: fields.createdId ?? "",
      productId,
      unitSize: fields.unitSize,
      buyerPrice: fields.price,
    });
    if (link.kind === "ok") return "Product added and associated with store successfully!";
    console.log(`Error associating product with store: ${link.body}`);
    return `Product added, but error associating with store: ${link.status}`;
  } catch (error) {
    console.log(`Error associating product with store: ${describeError(error)}`);
    return `Product added, but error associating with store: ${describeError(error)}`;
  }
}
