/*
 * Decodes backend records with their `fromJson` methods and checks which fields survive, which
 * gaps are tolerated and which malformed values throw `FormatException`. Each group starts from a
 * valid sample, and its rows change it through a spread or `without`, so a failing row points at
 * the altered key. Those changes make copies, which lets the tests share the samples in any order.
 * Store and Address are also written back with `toJson` and compared as strings, so key order
 * counts.
 */
import { describe, expect, it } from "vitest";
import { Address } from "@/helpers/address_service";
import { Category, Subcategory } from "./category_model";
import { FormatException, type JsonObject } from "./json";
import { Store } from "./store";
import { SubscriptionPlan } from "./subscription_model";

/**
 * Holds the 26 keys a store writes back, in that order, plus `extraKey`, which decoding must drop.
 * Moving a key here breaks the string comparison below.
 */
const store: JsonObject = {
  id: 9,
  storename: "Fresh Mart",
  status: 1,
  storeaddress: "MG Road",
  storedesc: "Groceries",
  ownername: "Asha",
  owneraddress: "Indiranagar",
  email: "mart@example.com",
  phone: "9876543210",
  accountNo: "0012",
  accountHolderName: null,
  IFSC: "HDFC0001",
  bankName: null,
  branch: null,
  adharCardNo: null,
  panCardNo: null,
  GSTNo: "29ABC",
  areaId: 4,
  website: "https://mart.example.com",
  openTime: "9:00",
  closeTime: "9:00",
  storeImage: "https://img.example.com/s.png",
  verifyDocument: "doc.pdf",
  location: "12.97,77.59",
  totalProducts: 12,
  distance: 2.5,
  extraKey: "ignored",
};

/**
 * Returns a copy lacking `key`, with the remaining keys in their order; the sample itself is
 * untouched. An absent key and a null one are separate cases for the decoders, and a spread alone
 * can only produce the second.
 */
function without(json: JsonObject, key: string): JsonObject {
  const { [key]: _, ...rest } = json;
  return rest;
}

describe("Store", () => {
  it("writes back all 26 keys in order, absent optionals as null", () => {
    const decoded = Store.fromJson({ ...without(store, "website"), distance: 3 });
    // Overriding a key after a spread keeps its original position, so `website` and `distance`
    // stay where `store` has them. The string comparison notices a changed order, which `toEqual`
    // would not.
    const expected = without({ ...store, website: null, distance: 3 }, "extraKey");
    expect(Object.keys(decoded.toJson())).toHaveLength(26);
    expect(JSON.stringify(decoded.toJson())).toBe(JSON.stringify(expected));
  });

  it.each<[string, JsonObject, number | null]>([
    ["an integer distance", { ...store, distance: 3 }, 3],
    ["no distance", without(store, "distance"), null],
    ["a null distance", { ...store, distance: null }, null],
  ])("decodes %s", (_, json, distance) => {
    expect(Store.fromJson(json).distance).toBe(distance);
  });

  // Nothing is converted here: the text "9" is no id, and the number 12 is no `accountNo`, whose
  // text form "0012" has leading zeros a number would lose.
  it.each<[string, JsonObject]>([
    ["openTime absent", without(store, "openTime")],
    ["storename null", { ...store, storename: null }],
    ["id with a fraction", { ...store, id: 9.5 }],
    ["id as text", { ...store, id: "9" }],
    ["accountNo as a number", { ...store, accountNo: 12 }],
    ["distance as text", { ...store, distance: "2.5" }],
    ["totalProducts absent", without(store, "totalProducts")],
  ])("fails with %s", (_, json) => {
    expect(() => Store.fromJson(json)).toThrow(FormatException);
  });
});

const address: JsonObject = {
  id: "12",
  fullname: "Asha Rao",
  phone: "98",
  discrict: "Urban",
  city: "Bengaluru",
  states: "KA",
  area: "Indiranagar",
  shipping: "1 MG Road",
  orderId: "17",
  cusId: "17",
};

describe("Address", () => {
  // `toMatchObject` compares just the fields named in the row. A null `discrict` stays null,
  // whereas absent `orderId` and `cusId` become the four-letter text "null", so a null check on
  // those two finds nothing.
  it.each<[string, JsonObject, Partial<Record<keyof Address, unknown>>]>([
    ["a numeric id as text", { ...address, id: 12 }, { id: "12" }],
    ["a null discrict", { ...address, discrict: null }, { discrict: null }],
    [
      "absent ids as null text",
      without(without(address, "orderId"), "cusId"),
      { orderId: "null", cusId: "null" },
    ],
  ])("decodes %s", (_, json, fields) => {
    expect(Address.fromJson(json)).toMatchObject(fields);
  });

  it.each<[string, JsonObject]>([
    ["city null", { ...address, city: null }],
    ["phone as a number", { ...address, phone: 98 }],
    ["discrict as a number", { ...address, discrict: 5 }],
  ])("fails with %s", (_, json) => {
    expect(() => Address.fromJson(json)).toThrow(FormatException);
  });

  it("writes ten keys in order", () => {
    const written = Address.fromJson({ ...address, id: 12, discrict: null }).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify({ ...address, id: "12", discrict: null }));
  });
});

const subcategory: JsonObject = {
  id: 31,
  sub_name: "Leafy",
  categoryId: 3,
  createdAt: "2024-01-01",
  updatedAt: "2024-01-02",
  childcategories: [],
};
const category: JsonObject = {
  id: 3,
  name: "Vegetables",
  subcategories: [subcategory],
  createdId: "9",
  createdType: "Store",
};

describe("Category and Subcategory", () => {
  it.each<[string, JsonObject]>([
    ["subcategories", category],
    ["subcategories null", { ...category, subcategories: null }],
    ["subcategories absent", without(category, "subcategories")],
  ])("decodes with %s, keeping id and name", (_, json) => {
    // `JsonFields.objects` gives an empty list for null or absence, so a category without
    // subcategories decodes. `toEqual` would also fail if a subcategory were kept on the result.
    expect(Category.fromJson(json)).toEqual(new Category(3, "Vegetables"));
  });

  // Decoded subcategories are discarded, yet a bad one still fails the category. The element 31 is
  // refused by `objects` itself, before `Subcategory.fromJson` runs; the one without `sub_name`
  // fails inside it.
  it.each<[string, JsonObject]>([
    ["createdId as a number", { ...category, createdId: 7 }],
    ["createdType absent", without(category, "createdType")],
    ["a subcategory without sub_name", { ...category, subcategories: [without(subcategory, "sub_name")] }],
    ["a subcategory that is not an object", { ...category, subcategories: [31] }],
    ["subcategories not a list", { ...category, subcategories: {} }],
  ])("fails with %s", (_, json) => {
    expect(() => Category.fromJson(json)).toThrow(FormatException);
  });

  it("fails a subcategory whose categoryId is text", () => {
    // Proves the sample decodes, so the failure below can only come from `categoryId`.
    expect(Subcategory.fromJson(subcategory).id).toBe(31);
    expect(() => Subcategory.fromJson({ ...subcategory, categoryId: "3" })).toThrow(FormatException);
  });
});

describe("SubscriptionPlan", () => {
  const plan: JsonObject = {
    id: 4,
    subscriptionType: "Monthly",
    subscriptionPlan: "PL1_002",
    subscriptionPrice: 280,
    subscriptionCount: 3,
  };

  // The price is read leniently: "199.50" gives 199.5, while "free" or no price gives 0, so a
  // price of 0 does not prove the plan is free.
  it.each<[string, JsonObject, Partial<SubscriptionPlan>]>([
    [
      "a full object",
      plan,
      { id: "4", subscriptionType: "Monthly", subscriptionPrice: 280, subscriptionCount: 3 },
    ],
    ["a price as text", { ...plan, subscriptionPrice: "199.50" }, { subscriptionPrice: 199.5 }],
    ["no price", without(plan, "subscriptionPrice"), { subscriptionPrice: 0 }],
    ["an unreadable price", { ...plan, subscriptionPrice: "free" }, { subscriptionPrice: 0 }],
    [
      "null texts and count",
      { ...plan, subscriptionType: null, subscriptionPlan: null, subscriptionCount: null },
      { subscriptionType: "", subscriptionPlan: "", subscriptionCount: 0 },
    ],
    ["freeCount an integer", { ...plan, freeCount: 2 }, { subscriptionCount: 3 }],
    ["freeCount null", { ...plan, freeCount: null }, { subscriptionCount: 3 }],
  ])("decodes %s", (_, json, fields) => {
    expect(SubscriptionPlan.fromJson(json)).toMatchObject(fields);
  });

  // Unlike the price, these fields are strict once present: null passes for each of them, but a
  // wrong type or a fraction fails the whole plan.
  it.each<[string, JsonObject]>([
    ["freeCount as text", { ...plan, freeCount: "2" }],
    ["subscriptionCount with a fraction", { ...plan, subscriptionCount: 1.5 }],
    ["subscriptionType as a number", { ...plan, subscriptionType: 1 }],
  ])("fails with %s", (_, json) => {
    expect(() => SubscriptionPlan.fromJson(json)).toThrow(FormatException);
  });
});
