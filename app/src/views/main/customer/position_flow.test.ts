// @vitest-environment node
import { describe, expect, it } from "vitest";
import { geolocation } from "@/platform/geolocation";
import { type FakeLocation, fakeGeolocation } from "@/platform/geolocation/fake";
import { readPosition } from "./position_flow";

/**
 * Must equal the position the fake reports by default, since the granted rows set none of their
 * own.
 */
const here = { latitude: 12.9716, longitude: 77.5946 };

describe("reading the position", () => {
  // Each row gives the state of the device, the expected outcome and the permission requests made
  // on the way. The service is checked before the permission, so the first refusal asks nothing
  // even though permission is denied too.
  it.each<{ case: string; location: FakeLocation; step: object; calls: string[] }>([
    { case: "granted", location: {}, step: { kind: "position", position: here }, calls: [] },
    {
      case: "service off, nothing asked",
      location: { serviceOn: false, permission: "denied" },
      step: { kind: "stopped", dialog: "servicesDisabled", error: "Location services are disabled." },
      calls: [],
    },
    {
      case: "denied, then granted on asking",
      location: { permission: "denied", answer: "granted" },
      step: { kind: "position", position: here },
      calls: ["request"],
    },
    {
      case: "denied, and refused again",
      location: { permission: "denied", answer: "denied" },
      step: { kind: "stopped", dialog: "denied", error: "Location permissions are denied." },
      calls: ["request"],
    },
    {
      case: "denied, then blocked for good",
      location: { permission: "denied", answer: "deniedForever" },
      step: {
        kind: "stopped",
        dialog: "deniedForever",
        error: "Location permissions are permanently denied, we cannot request permissions.",
      },
      calls: ["request"],
    },
    {
      case: "blocked before, not asked again",
      location: { permission: "deniedForever" },
      step: { kind: "stopped", dialog: "deniedForever" },
      calls: [],
    },
  ])("$case", async ({ location, step, calls }) => {
    // The fake has to be set up before `geolocation()` is called on the next line. `seen` fills
    // while the position is read, so it is compared afterwards.
    const seen = fakeGeolocation(location);
    // Compares only the fields a row names, which lets the last row leave out its error text.
    expect(await readPosition(geolocation())).toMatchObject(step);
    expect(seen).toEqual(calls);
  });

  // Refusals resolve to a "stopped" step, but a failing device read rejects, so a caller has to
  // handle both.
  it("raises a failed read as it came", async () => {
    fakeGeolocation({ position: new Error("Timeout expired") });
    await expect(readPosition(geolocation())).rejects.toThrow("Timeout expired");
  });
});
