// Small records as the backend sends them, for screen tests. Only the keys a test cares about vary.
import type { JsonObject } from "@/helpers/values";

export const store = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  storename: `Store ${id}`,
  storeImage: "https://img.example/store.png",
  openTime: "9:00",
  closeTime: "9:00",
  phone: "9876543210",
  location: `https://maps.example/?q=${id}`,
  totalProducts: 5,
  ...extra,
});
