// A delivery address of a customer, decoded strictly by its key table.

import type { JsonObject } from "./json";
import { JsonFields } from "./json_fields";

export class Address {
  constructor(
    readonly id: string,
    readonly fullname: string,
    readonly phone: string,
    /** The district; the key is spelt "discrict" on the wire. */
    readonly discrict: string | null,
    readonly city: string,
    /** The state or province. */
    readonly states: string,
    readonly area: string,
    /** The street address. */
    readonly shipping: string,
    readonly orderId: string,
    /** The customer's user id. */
    readonly cusId: string,
  ) {}

  static fromJson(json: JsonObject): Address {
    const f = new JsonFields("Address", json);
    return new Address(
      f.textForm("id"),
      f.text("fullname"),
      f.text("phone"),
      f.optionalText("discrict"),
      f.text("city"),
      f.text("states"),
      f.text("area"),
      f.text("shipping"),
      f.textForm("orderId"),
      f.textForm("cusId"),
    );
  }

  /** Also the request body of address create and update. */
  toJson(): JsonObject {
    return {
      id: this.id,
      fullname: this.fullname,
      phone: this.phone,
      discrict: this.discrict,
      city: this.city,
      states: this.states,
      area: this.area,
      shipping: this.shipping,
      orderId: this.orderId,
      cusId: this.cusId,
    };
  }
}
