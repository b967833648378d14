/*
 * Runs the web geolocation against a scripted browser, checking how permission states and position
 * answers become the app's own results. `browser` builds the environment from a queue of
 * permission states, a queue of read outcomes and a clock that moves only through `tick`. The
 * cases call the returned `geo`, and the caching case also counts the entries in `reads`.
 */
import { describe, expect, it } from "vitest";
import { createWebGeolocation } from "./web";

/**
 * `ok` holds latitude, then longitude. The other form mirrors a browser position error: code 1 is
 * permission denied, 2 position unavailable, 3 timeout.
 */
type Outcome = { ok: [number, number] } | { code: number; message: string };

/** A browser whose permission state and position answers the test scripts. */
function browser(states: PermissionState[], answers: Outcome[], hasApi = true) {
  const reads: number[] = [];
  let time = 0;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      reads.push(time);
      // A read beyond the scripted answers fails as unavailable instead of hanging.
      const a = answers.shift() ?? { code: 2, message: "none" };
      if ("ok" in a) ok({ coords: { latitude: a.ok[0], longitude: a.ok[1] } } as GeolocationPosition);
      else fail(a as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  const permissions = {
    // The last state is never used up: one entry means a constant permission, while "prompt",
    // "granted" answers prompt once and granted from then on.
    query: async () => ({ state: states.length > 1 ? states.shift() : states[0] }),
  } as unknown as Permissions;
  const env = { geolocation: hasApi ? geolocation : undefined, permissions, now: () => time };
  return { geo: createWebGeolocation(env), reads, tick: (ms: number) => (time += ms) };
}

describe("web geolocation", () => {
  it.each([
    { case: "no API", states: ["granted"], answers: [], hasApi: false, on: false },
    {
      case: "granted, no position to be had",
      states: ["granted"],
      answers: [{ code: 2, message: "off" }],
      on: false,
    },
    { case: "granted, a position", states: ["granted"], answers: [{ ok: [1, 2] }], on: true },
    { case: "not yet asked: no probe", states: ["prompt"], answers: [], on: true },
  ] as const)("service: $case", async ({ states, answers, hasApi, on }) => {
    // The fake shifts entries off its lists, so it gets copies and the table's rows stay intact.
    const { geo } = browser([...states], [...answers] as Outcome[], hasApi ?? true);
    expect(await geo.isLocationServiceEnabled()).toBe(on);
  });

  it.each([
    { state: "prompt", permission: "denied" },
    { state: "denied", permission: "deniedForever" },
    { state: "granted", permission: "granted" },
  ] as const)("permission state $state reads as $permission", async ({ state, permission }) => {
    expect(await browser([state], []).geo.checkPermission()).toBe(permission);
  });

  it.each([
    { case: "allowed", after: "granted", answer: { ok: [1, 2] }, result: "granted" },
    { case: "dismissed", after: "prompt", answer: { code: 1, message: "denied" }, result: "denied" },
    { case: "blocked", after: "denied", answer: { code: 1, message: "denied" }, result: "deniedForever" },
  ] as const)("a request $case gives $result", async ({ after, answer, result }) => {
    const { geo } = browser(["prompt", after], [answer as Outcome]);
    // Uses up the "prompt" entry, so that the state looked up after a refused read is `after`.
    await geo.checkPermission();
    expect(await geo.requestPermission()).toBe(result);
  });

  it("hands the probe's position to the next read while it is fresh, then reads anew", async () => {
    const { geo, reads, tick } = browser(["granted"], [{ ok: [12.9716, 77.5946] }, { ok: [1, 1] }]);
    await geo.isLocationServiceEnabled();
    expect(await geo.getCurrentPosition()).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    tick(60_000);
    expect(await geo.getCurrentPosition()).toEqual({ latitude: 1, longitude: 1 });
    // The probe and the last read; the one between was answered from the kept position, which is
    // dropped once handed out.
    expect(reads).toHaveLength(2);
  });

  it("describes a failed read by the browser's message", async () => {
    const { geo } = browser(["granted"], [{ code: 3, message: "Timeout expired" }]);
    // `String` goes through the error's own `toString`, which gives the bare message without the
    // error's name in front.
    await expect(geo.getCurrentPosition().catch(String)).resolves.toBe("Timeout expired");
  });
});
