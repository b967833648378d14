/*
 * Runs tables of inputs against the field readers, number parsers and text forms offered by
 * `./values`, then against the JSON encoder and the error descriptions. A row pairs an input with
 * its expected results, and the body under the table builds any map it needs, so rows share no
 * state. Together they fix one boundary: unreadable input becomes null on the way in, while a
 * number JSON cannot carry throws on the way out.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, real } from "./api/json_body";
import { ClientException, describeError, FormatException } from "./errors";
import {
  boolField,
  idField,
  intField,
  type Json,
  type JsonObject,
  jsonField,
  jsonText,
  moneyText,
  numberField,
  objectField,
  parseReal,
  parseWhole,
  realText,
  textField,
  textsField,
  wholeMoneyText,
} from "./values";

// Five readers see the same value side by side, which shows where their strictness differs. The
// text " 12 " is no id because `idField` takes digits only, yet `numberField` gives 12 since
// `parseReal` allows white space around it.
describe("field readers", () => {
  // One row per field value, with what each reader makes of it; `undefined` stands for an absent key.
  it.each<[Json | undefined, string | null, number | null, number | null, number | null, boolean | null]>([
    // value      text     int    id     number  bool
    [undefined, null, null, null, null, null],
    [null, null, null, null, null, null],
    ["", "", null, null, null, null],
    ["null", "null", null, null, null, null],
    ["12", "12", null, 12, 12, null],
    ["007", "007", null, 7, 7, null],
    [" 12 ", " 12 ", null, null, 12, null],
    ["-3", "-3", null, null, -3, null],
    ["12.5", "12.5", null, null, 12.5, null],
    ["1,5", "1,5", null, null, null, null],
    ["NaN", "NaN", null, null, null, null],
    ["Infinity", "Infinity", null, null, null, null],
    [12, "12", 12, 12, 12, null],
    [-3, "-3", -3, -3, -3, null],
    [12.5, "12.5", null, null, 12.5, null],
    [Number.NaN, "NaN", null, null, null, null],
    [true, "true", null, null, null, true],
    [false, "false", null, null, null, false],
    ["true", "true", null, null, null, null],
    [[1, "a"], "[1, a]", null, null, null, null],
    [{ a: 1 }, "{a: 1}", null, null, null, null],
  ])("%j reads as text %j, integer %j, id %j, number %j, flag %j", (value, text, int, id, number, bool) => {
    const map: JsonObject = value === undefined ? {} : { f: value };
    expect(textField(map, "f")).toBe(text);
    expect(intField(map, "f")).toBe(int);
    expect(idField(map, "f")).toBe(id);
    expect(numberField(map, "f")).toBe(number);
    expect(boolField(map, "f")).toBe(bool);
  });

  it("reads own keys only, so a field named like a built-in is absent", () => {
    // `JSON.parse` returns an ordinary object that inherits `constructor` and `toString`, so a
    // plain `map[key]` would find functions; the `Object.hasOwn` check in `jsonField` prevents
    // that.
    const map = JSON.parse('{"a":1}') as JsonObject;
    expect([
      textField(map, "constructor"),
      numberField(map, "toString"),
      objectField(map, "__proto__"),
    ]).toEqual([null, null, null]);
  });

  it.each<[Json | undefined, JsonObject | null, string[]]>([
    [undefined, null, []],
    [{ id: 4 }, { id: 4 }, []],
    [["a", "", 3, null, "b"], null, ["a", "b"]],
    ["a", null, []],
  ])("%j reads as map %j and texts %j", (value, object, texts) => {
    const map: JsonObject = value === undefined ? {} : { f: value };
    // A wrong shape gives null as a map but an empty array as texts, so callers can loop over
    // texts without a null check.
    expect(objectField(map, "f")).toEqual(object);
    expect(textsField(map, "f")).toEqual(texts);
  });
});

describe("jsonText", () => {
  it.each<[Json, string]>([
    [null, "null"],
    [5, "5"],
    [5.5, "5.5"],
    [true, "true"],
    ["text", "text"],
    [[1, "a", null], "[1, a, null]"],
    [{ a: 1, b: [2, "x"] }, "{a: 1, b: [2, x]}"],
  ])("%j reads %s", (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

it("jsonField reads own keys only", () => {
  const object = JSON.parse('{"a":1}');
  expect(jsonField(object, "constructor")).toBeNull();
  expect(jsonField(object, "a")).toBe(1);
});

// The pattern must run before `Number`, which would turn "" into 0 and "0x10" into 16. "1e999"
// passes the pattern but overflows to Infinity, so the finite check after it is needed too.
describe("parseReal", () => {
  it.each<[string, number | null]>([
    ["12.5", 12.5],
    [" 12.5 ", 12.5],
    ["+3", 3],
    ["-2", -2],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["199.50", 199.5],
    ["", null],
    [" ", null],
    ["abc", null],
    ["12.5x", null],
    ["1,5", null],
    ["0x10", null],
    ["Infinity", null],
    ["NaN", null],
    ["1e999", null],
  ])("%j reads %s", (text, value) => {
    expect(parseReal(text)).toBe(value);
  });
});

// "9007199254740993" is 2^53 + 1, which a double cannot hold; it is refused rather than rounded to
// a neighbour. `toBe` tells -0 from 0, so the "-0" row also proves the sign is dropped.
describe("parseWhole", () => {
  it.each<[string, number | null]>([
    ["3", 3],
    [" 3 ", 3],
    ["+3", 3],
    ["-3", -3],
    ["-0", 0],
    ["007", 7],
    ["1.5", null],
    ["3.0", null],
    ["3e2", null],
    ["0x10", null],
    ["", null],
    ["9007199254740993", null],
  ])("%j reads %s", (text, value) => {
    expect(parseWhole(text)).toBe(value);
  });
});

// 12.345 is stored slightly above its decimal form and rounds up, 1.005 slightly below and rounds
// down; 2.5 is exact, a true half.
it.each<[number, string, string]>([
  [25, "25.00", "25"],
  [12.345, "12.35", "12"],
  [1.005, "1.00", "1"],
  [2.5, "2.50", "3"],
  [-2.5, "-2.50", "-3"],
  [840, "840.00", "840"],
])("money %d reads %s and %s", (value, two, whole) => {
  expect(moneyText(value)).toBe(two);
  expect(wholeMoneyText(value)).toBe(whole);
});

// `String(-0)` is "0", hence the separate branch that keeps the sign.
it.each<[number, string]>([
  [12, "12.0"],
  [12.9716, "12.9716"],
  [-3, "-3.0"],
  [-0, "-0.0"],
  [0.1 + 0.2, "0.30000000000000004"],
  [1e21, "1e+21"],
  [1e-7, "1e-7"],
])("realText of %d is %s", (value, text) => {
  expect(realText(value)).toBe(text);
});

describe("encodeJson", () => {
  it("writes keys in the order built, reals with a decimal point and integers without", () => {
    const body = { b: real(280), a: 1, c: real(12.5), d: [real(0), null, "x"], e: { f: real(-0) } };
    expect(encodeJson(body)).toBe('{"b":280.0,"a":1,"c":12.5,"d":[0.0,null,"x"],"e":{"f":-0.0}}');
  });

  it("writes large and small reals in exponent form as they are", () => {
    expect(encodeJson([real(1e21), real(1e-7), real(123456789.25)])).toBe("[1e+21,1e-7,123456789.25]");
  });

  it("escapes texts like JSON.stringify", () => {
    expect(encodeJson({ 'k"': 'a"\n\u0001é' })).toBe('{"k\\"":"a\\"\\n\\u0001é"}');
  });

  // `JSON.stringify` would write these values as null without complaint, so both the wrapped real
  // and the plain number must throw.
  it.each([NaN, Number.POSITIVE_INFINITY])("refuses %d rather than sending null", (value) => {
    expect(() => encodeJson({ price: real(value) })).toThrow(RangeError);
    expect(() => encodeJson({ qty: value })).toThrow(RangeError);
  });
});

describe("describeError", () => {
  it.each<[unknown, string]>([
    [new ClientException("Failed to load cart items"), "Exception: Failed to load cart items"],
    [new FormatException("Reply is not a JSON object"), "FormatException: Reply is not a JSON object"],
    [new TypeError("fetch failed"), "TypeError: fetch failed"],
    ["plain", "plain"],
  ])("%s", (error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it("keeps the message without the prefix", () => {
    expect(new ClientException("x").message).toBe("x");
  });
});
