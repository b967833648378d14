// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type ProfileField, profileFieldError, shownProfileFields } from "./edit_profile_rules";

describe("profile form rules", () => {
  // The length rows sit on both sides of each limit: 9 and 10 characters for phone and address, 2
  // and 3 for the full name, 7 and 8 for the password. An email needs only an "@", so "a@b"
  // passes.
  it.each<[ProfileField, string, string | null]>([
    ["email", "ananya.example.com", "Email is not valid!"],
    ["email", "", "Email is not valid!"],
    ["email", "a@b", null],
    ["fullname", "Al", "Fullname is not valid"],
    ["fullname", "Ali", null],
    ["phone", "987654321", "Phone number is not valid"],
    ["phone", "9876543210", null],
    ["address", "12 Main R", "Delivery address is not valid"],
    ["address", "12 Main Rd", null],
    ["password", "1234567", "Password needs to be valid"],
    ["password", "12345678", null],
  ])("%s %j gives %j", (field, value, message) => {
    expect(profileFieldError(field, value)).toBe(message);
  });

  // The first two rows show that password-only mode overrides the box. toEqual compares order too,
  // so moving a field within detailFields fails here.
  it.each([
    { passwordOnly: true, box: false, shown: ["password"] },
    { passwordOnly: true, box: true, shown: ["password"] },
    { passwordOnly: false, box: false, shown: ["email", "fullname", "phone", "address"] },
    { passwordOnly: false, box: true, shown: ["email", "fullname", "phone", "address", "password"] },
  ])("password-only $passwordOnly, box $box tests $shown", ({ passwordOnly, box, shown }) => {
    expect(shownProfileFields(passwordOnly, box)).toEqual(shown);
  });
});
