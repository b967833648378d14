/*
 * Pins the e-mail pattern and the messages of the reset form without rendering. The first table
 * records what the pattern lets through as well as what it stops, so loose matches such as text
 * after the domain are expected results. The second judges whole forms, where a field reports at
 * most one message.
 */
import { describe, expect, it } from "vitest";
import { resetEmailPattern, validateResetForm } from "./forgot_password_rules";

describe("reset e-mail pattern", () => {
  it.each([
    ["asha@example.com", true],
    ["asha@example.com ", true], // no end anchor: a trailing space passes
    ["asha@example.com!!", true],
    ["a,b@example.com", true], // the comma gets in through the + to / range
    ["a/b+c-d.e@example.com", true],
    ["o'neil{x}`~|^=?@shop.in", true],
    ["asha@examplecom", false], // no full stop after the at sign
    ["asha@ex-ample.com", false], // the domain's first part is letters and digits only
    ["asha@.com", false],
    ["asha@example.", false],
    ["@example.com", false],
    [" asha@example.com", false], // anchored at the start
    ["as ha@example.com", false],
    ["asha@example.c0m", true],
    ["ASHA@EXAMPLE.COM", true],
    ["äsha@example.com", false],
  ])("%j matches: %s", (text, matches) => {
    // The pattern has no g flag, so test() keeps no position between rows and their order does not
    // matter.
    expect(resetEmailPattern.test(text)).toBe(matches);
  });
});

describe("reset form rules, first failing rule per field", () => {
  // Rows that spread this valid form change just the fields under test, so the expected messages
  // come from those.
  const ok = { email: "asha@example.com", newPassword: "secret", confirmPassword: "secret" };

  // The confirmation is compared even with a password that is itself too short: "123" against
  // "124" gives both messages, while "12345" twice gives the length message alone.
  it.each([
    ["valid", ok, {}],
    [
      "all empty",
      { email: "", newPassword: "", confirmPassword: "" },
      {
        email: "Please enter your email",
        newPassword: "Please enter a new password",
        confirmPassword: "Please confirm your new password",
      },
    ],
    ["bad address", { ...ok, email: "asha@examplecom" }, { email: "Please enter a valid email address" }],
    [
      "5-character password",
      { ...ok, newPassword: "12345", confirmPassword: "12345" },
      {
        newPassword: "Password must be at least 6 characters long",
      },
    ],
    ["6-character password", { ...ok, newPassword: "123456", confirmPassword: "123456" }, {}],
    [
      "different confirmation",
      { ...ok, confirmPassword: "secreT" },
      { confirmPassword: "Passwords do not match" },
    ],
    [
      "confirmation of a short password",
      { ...ok, newPassword: "123", confirmPassword: "124" },
      {
        newPassword: "Password must be at least 6 characters long",
        confirmPassword: "Passwords do not match",
      },
    ],
  ])("%s", (_, values, errors) => {
    expect(validateResetForm(values)).toEqual(errors);
  });
});
