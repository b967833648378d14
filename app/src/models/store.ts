// A store as the backend describes it; the seller profile decodes it and reads it back through toJson.

import type { JsonObject } from "./json";
import { JsonFields } from "./json_fields";

/**
 * Holds one store record in readonly fields that carry the same names as its JSON keys. Data comes
 * in through fromJson, which reads each key by its type with a JsonFields reader and passes the
 * values to the constructor, and goes out through toJson, which writes the same keys. The bank
 * details, identity numbers, website and distance may be null; the other fields may not.
 */
export class Store {
  constructor(
    readonly id: number,
    readonly storename: string,
    readonly status: number,
    readonly storeaddress: string,
    readonly storedesc: string,
    readonly ownername: string,
    readonly owneraddress: string,
    readonly email: string,
    readonly phone: string,
    readonly accountNo: string | null,
    readonly accountHolderName: string | null,
    readonly IFSC: string | null,
    readonly bankName: string | null,
    readonly branch: string | null,
    readonly adharCardNo: string | null,
    readonly panCardNo: string | null,
    readonly GSTNo: string | null,
    readonly areaId: number,
    readonly website: string | null,
    readonly openTime: string,
    readonly closeTime: string,
    readonly storeImage: string,
    readonly verifyDocument: string,
    readonly location: string,
    readonly totalProducts: number,
    /** Kilometres from the queried position; null when the query had none. */
    readonly distance: number | null,
  ) {}

  static fromJson(json: JsonObject): Store {
    const f = new JsonFields("Store", json);
    // The arguments go in by position, so their order has to follow the constructor exactly. Many
    // neighbours share a type: swapping openTime and closeTime, for example, would still compile
    // and silently exchange the two values. A new field needs a place in the constructor, here and
    // in toJson.
    return new Store(
      f.integer("id"),
      f.text("storename"),
      f.integer("status"),
      f.text("storeaddress"),
      f.text("storedesc"),
      f.text("ownername"),
      f.text("owneraddress"),
      f.text("email"),
      f.text("phone"),
      f.optionalText("accountNo"),
      f.optionalText("accountHolderName"),
      f.optionalText("IFSC"),
      f.optionalText("bankName"),
      f.optionalText("branch"),
      f.optionalText("adharCardNo"),
      f.optionalText("panCardNo"),
      f.optionalText("GSTNo"),
      f.integer("areaId"),
      f.optionalText("website"),
      f.text("openTime"),
      f.text("closeTime"),
      f.text("storeImage"),
      f.text("verifyDocument"),
      f.text("location"),
      f.integer("totalProducts"),
      f.optionalNumber("distance"),
    );
  }

  /**
   * A field that is null stays in the result as an explicit null, not as a left-out key; a store
   * without a distance gives distance: null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      storename: this.storename,
      status: this.status,
      storeaddress: this.storeaddress,
      storedesc: this.storedesc,
      ownername: this.ownername,
      owneraddress: this.owneraddress,
      email: this.email,
      phone: this.phone,
      accountNo: this.accountNo,
      accountHolderName: this.accountHolderName,
      IFSC: this.IFSC,
      bankName: this.bankName,
      branch: this.branch,
      adharCardNo: this.adharCardNo,
      panCardNo: this.panCardNo,
      GSTNo: this.GSTNo,
      areaId: this.areaId,
      website: this.website,
      openTime: this.openTime,
      closeTime: this.closeTime,
      storeImage: this.storeImage,
      verifyDocument: this.verifyDocument,
      location: this.location,
      totalProducts: this.totalProducts,
      distance: this.distance,
    };
  }
}
