/*
 * Pins the rules of the sign-in form as plain functions, without rendering: the message for a
 * single field, the choice of fields by mode, and the screen titles. The field table keeps close
 * to the limits of the length rules, so a changed limit or message text fails here.
 */
import { describe, expect, it } from "vitest";
import { SignInField as Field } from "@/models/enums";
import { authTitle, validateAuthField, validateAuthForm } from "./auth_rules";

describe("sign-in field rules, on the text as typed", () => {
  // Spaces count towards the lengths: "  A" is 3 characters and passes as a name, " pass12 " is 8
  // and passes as a password. Trimming before the check would break both rows.
  it.each<[Field, string, string | null]>([
    [Field.email, "", "Email is not valid!"],
    [Field.email, "asha.example.com", "Email is not valid!"],
    [Field.email, "a@b", null],
    [Field.email, "@", null],
    [Field.fullname, "", "Fullname is not valid"],
    [Field.fullname, "Al", "Fullname is not valid"],
    [Field.fullname, "Ali", null],
    [Field.fullname, "  A", null],
    [Field.password, "", "Password needs to be valid"],
    [Field.password, "1234567", "Password needs to be valid"],
    [Field.password, "12345678", null],
    [Field.password, " pass12 ", null],
    [Field.phone, "", "Phone number is not valid"],
    [Field.phone, "071234567", "Phone number is not valid"],
    [Field.phone, "0712345678", null],
  ])("%s %j gives %j", (field, text, message) => {
    expect(validateAuthField(field, text)).toBe(message);
  });

  it("checks only the fields of the mode", () => {
    const values = {
      [Field.email]: "a@b",
      [Field.fullname]: "",
      [Field.password]: "12345678",
      [Field.phone]: "",
    };
    // The empty name and phone would fail their rules, but sign-in shows neither field, so the
    // result has no keys.
    expect(validateAuthForm(values, true)).toEqual({});
    expect(validateAuthForm(values, false)).toEqual({
      [Field.fullname]: "Fullname is not valid",
      [Field.phone]: "Phone number is not valid",
    });
  });
});

describe("titles", () => {
  it.each([
    [false, true, "Customer Signin"],
    [false, false, "Customer Signup"],
    [true, true, "Seller Signin"],
    [true, false, "Seller Signup"],
  ])("seller %s, sign-in %s: %s", (isSeller, isSignIn, title) => {
    expect(authTitle(isSeller, isSignIn)).toBe(title);
  });
});
