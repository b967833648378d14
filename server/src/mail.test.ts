// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { Mailer, outboxDir } from "./mail";
import type { Settings } from "./settings";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it("settles only once every mail handed over is whole in the outbox, so closing never cuts one off", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "mail-"));
  dirs.push(dataDir);
  const settings = {
    dataDir,
    auth: { mailFrom: "App <app@example.test>", smtpUrl: "" },
  } as unknown as Settings;
  // The three sends start almost together; the random part of each file name keeps them apart even
  // within one millisecond.
  const mailer = new Mailer(settings);
  // Sent the way the routes send: nobody waits for it.
  for (const n of [1, 2, 3]) void mailer.send({ to: `u${n}@example.test`, subject: "Hi", text: "Hello" });
  // Without this wait the folder could be read before the files are written, or before it exists.
  await mailer.settled();
  const files = readdirSync(outboxDir(dataDir));
  expect(files.filter((f) => f.endsWith(".eml"))).toHaveLength(3);
  expect(files.filter((f) => f.endsWith(".part"))).toEqual([]);
});
