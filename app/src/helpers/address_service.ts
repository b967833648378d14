// The customer's delivery addresses and the client of the three address endpoints.

import { queryOptions } from "@tanstack/react-query";
import { Address } from "@/models/address";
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
import { isJsonObject, jsonField } from "./values";

// The record itself lives with the other records; the service and its callers know it from here too.
export { Address } from "@/models/address";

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
