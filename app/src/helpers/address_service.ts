// The customer's delivery addresses and the client of the three address endpoints.

import { queryOptions } from "@tanstack/react-query";
import { JsonFields } from "@/models/json_fields";
import {
  JSON_CONTENT_TYPE,
  objectList,
  type Reply,
  replyObject,
  sendGet,
  sendJson,
  status200,
  status201,
} from "./api/client";
import { ClientException, FormatException } from "./errors";
import { queryKeys } from "./query_keys";
import { isJsonObject, type JsonObject, jsonField } from "./values";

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

function addressData(reply: Reply): Address {
  const data = jsonField(replyObject(reply), "data");
  if (!isJsonObject(data)) throw new FormatException("Address reply has no data object");
  return Address.fromJson(data);
}

export class AddressService {
  /** `GET /api/address/list/{userId}`, judged by status 200 alone; one malformed address fails the read. */
  async fetchAddresses(userId: string): Promise<Address[]> {
    const reply = await sendGet(`/api/address/list/${userId}`);
    if (!status200(reply.status)) throw new ClientException("Failed to load addresses");
    return objectList(jsonField(replyObject(reply), "data"), "Address list").map(Address.fromJson);
  }

  /** `POST /api/address/create`: only status 201 counts, 200 is a failure. */
  async createAddress(address: Address): Promise<Address> {
    const reply = await sendJson("/api/address/create", address.toJson(), JSON_CONTENT_TYPE);
    if (!status201(reply.status)) throw new ClientException("Failed to create address");
    return addressData(reply);
  }

  /** `POST /api/address/update/{id}`, judged by status 200. */
  async updateAddress(address: Address): Promise<Address> {
    const reply = await sendJson(`/api/address/update/${address.id}`, address.toJson(), JSON_CONTENT_TYPE);
    if (!status200(reply.status)) throw new ClientException("Failed to update address");
    return addressData(reply);
  }
}

/** The customer's delivery addresses, as checkout reads them. */
export const addressesQuery = (userId: string) =>
  queryOptions({
    queryKey: queryKeys.addresses(userId),
    queryFn: () => new AddressService().fetchAddresses(userId),
  });
