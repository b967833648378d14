// Sign-in, registration, sign-out, password update, user details and the picture upload.
import { randomBytes } from "node:crypto";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import type { FastifyReply, FastifyRequest } from "fastify";
import { dialectOf } from "../db/database";
import { uniqueViolation } from "../db/errors";
import {
  createAccount,
  emailTaken,
  setPasswordHash,
  userByEmail,
  userDetails,
} from "../repositories/accounts";
import { deleteUserResets, deleteUserSessions } from "../repositories/sessions";
import type { AuthSettings } from "../settings";
import { originOf, paramsWith, refuse, type TypedApp, text } from "./common";
import { imageHeader, MAX_SIDE } from "./image_bytes";
import { PasswordResets, passwordResetRoutes, RESET_SENT } from "./password_reset";
import { userSchema } from "./schemas";
import { DailyUploadQuota, SharedUploadQuota, type UploadRefusal } from "./upload_quota";

const INVALID = "Invalid Credentials";

/** Passwords of at least 6 characters: the shortest the password reset form lets through. */
const password = { type: "string", minLength: 6, maxLength: 200 } as const;
const email = { type: "string", minLength: 3, maxLength: 254, pattern: "^[^@\\s]+@[^@\\s]+$" } as const;

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

export async function accountRoutes(app: TypedApp) {
  const { db, settings, stores, passwords, sessions } = app.ctx;
  const resets = new PasswordResets(app.ctx);
  const rate = (max: number) => ({ rateLimit: { max, timeWindow: settings.rateWindowMs } });
  // Beside the per-source limit: a second source must not get fresh tries at the same account.
  const accountLimit = app.createRateLimit({
    max: settings.passwordAccountRateMax,
    timeWindow: settings.rateWindowMs,
    keyGenerator: (request) =>
      `password-account:${normaliseEmail((request.body as { email: string }).email)}`,
  });
  const quota =
    dialectOf(db) === "postgres"
      ? new SharedUploadQuota(db, settings.uploadDayMaxBytes, settings.uploadDayAccountMaxBytes)
      : new DailyUploadQuota(
          settings.uploadsDir,
          settings.uploadDayMaxBytes,
          settings.uploadDayAccountMaxBytes,
        );
  const uploadRefused = (reply: FastifyReply, full: UploadRefusal) =>
    refuse(reply.header("Retry-After", String(full.retryAfter)), full.status, full.message);
  // When the hashing queue is full, a request is turned away before its body is parsed.
  const hashing = async () => {
    if (passwords.full) await passwords.turnAway();
  };

  app.post(
    "/api/auth/rootLogin",
    {
      config: rate(settings.signInRateMax),
      onRequest: hashing,
      schema: {
        body: {
          type: "object",
          properties: { email: text, password: text },
          required: ["email", "password"],
        },
      },
    },
    async (request, reply) => {
      const user = await userByEmail(db, normaliseEmail(request.body.email));
      const valid = user
        ? await passwords.verify(request.body.password, user.passwordHash)
        : await passwords.burn(request.body.password);
      if (!user || !valid) return refuse(reply, 401, INVALID, { errors: [INVALID] });
      await sessions.start(request, reply, user.id);
      return {
        success: true,
        message: "Signed in",
        data: {
          id: user.id,
          firstName: user.firstName,
          email: user.email,
          role: user.role,
          storeId: user.storeId,
        },
      };
    },
  );

  app.post(
    "/api/auth/register",
    {
      config: rate(settings.registerRateMax),
      onRequest: hashing,
      schema: {
        body: {
          type: "object",
          properties: {
            // Only customers ("1") and sellers ("3") may sign themselves up.
            role: { type: "string", enum: ["1", "3"] },
            firstName: { type: "string", minLength: 1, maxLength: 120 },
            email,
            phoneNo: { type: "string", minLength: 1, maxLength: 30 },
            password,
            verify: { type: "integer", minimum: 0, maximum: 1 },
          },
          required: ["role", "firstName", "email", "phoneNo", "password"],
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // A name of blanks would make a store called "'s Store"; the form shows this message as it is.
      if (body.firstName.trim() === "") return refuse(reply, 400, "Enter your full name.");
      if (body.phoneNo.trim() === "") return refuse(reply, 400, "Enter your phone number.");
      const address = normaliseEmail(body.email);
      if (await emailTaken(db, address))
        return refuse(reply, 409, "An account with this e-mail address already exists.");
      const passwordHash = await passwords.hash(body.password);
      const now = new Date().toISOString();
      const name = body.firstName.trim();
      const phone = body.phoneNo.trim();
      const user = {
        role: body.role,
        firstName: name,
        email: address,
        phone,
        passwordHash,
        verify: body.verify ?? 1,
        createdAt: now,
        updatedAt: now,
      };
      const created = await createAccount(
        db,
        user,
        body.role === "3" ? newStore(name, phone, now) : null,
      ).catch((error: { code?: string }) => {
        // The unique index decides a race between two registrations of one address.
        if (uniqueViolation(error)) return null;
        throw error;
      });
      if (!created) return refuse(reply, 409, "An account with this e-mail address already exists.");
      if (created.storeId !== null) await stores.storeChanged(created.storeId);
      await sessions.start(request, reply, created.id);
      return { success: true, message: "Registration successful", data: created };
    },
  );

  // Signed in, the account's own password changes at once; otherwise the change waits in the mailbox.
  app.post(
    "/api/auth/user/update",
    {
      config: rate(settings.passwordRateMax),
      onRequest: hashing,
      schema: {
        body: {
          type: "object",
          properties: { email: text, password },
          required: ["email", "password"],
        },
      },
    },
    async (request, reply) => {
      const limit = await accountLimit(request);
      if (!limit.isAllowed && limit.isExceeded) {
        return refuse(
          reply,
          429,
          `Too many attempts for this account. Try again in ${limit.ttlInSeconds} seconds.`,
        );
      }
      const address = normaliseEmail(request.body.email);
      const passwordHash = await passwords.hash(request.body.password);
      const caller = await sessions.caller(request, reply);
      if (caller && caller.email === address) {
        await setPasswordHash(db, caller.userId, passwordHash);
        // Whoever else held this account is signed out; this browser stays signed in.
        await deleteUserSessions(db, caller.userId, caller.session);
        // A link mailed before would set the password that was replaced just now.
        await deleteUserResets(db, caller.userId);
        request.log.info({ userId: caller.userId, sourceIp: request.ip }, "Password changed");
        return { success: true, msg: "Password updated successfully." };
      }
      const user = await userByEmail(db, address);
      if (user) await resets.request(request, user, passwordHash);
      // The same reply for an address without an account: the endpoint does not tell which exist.
      return { success: true, msg: RESET_SENT };
    },
  );

  await app.register(passwordResetRoutes);

  // Ends this browser's session; without one there is nothing to end, and the reply is the same. A page
  // of another site can post a form here, and the browser would apply the cookie-clearing reply: only a
  // JSON call (which another site cannot send without our CORS) or one from the app's own origin counts.
  app.post(
    "/api/auth/signout",
    {
      onRequest: async (request, reply) => {
        if (!fromTheApp(request, settings.auth)) {
          return refuse(reply, 403, "Sign out from the app itself.");
        }
      },
    },
    async (request, reply) => {
      await sessions.end(request, reply);
      return { success: true, message: "Signed out" };
    },
  );

  app.get(
    "/api/auth/user/:id",
    {
      config: rate(settings.userReadRateMax),
      schema: {
        params: paramsWith("id"),
        response: {
          200: {
            type: "object",
            properties: { success: { type: "boolean" }, message: text, data: userSchema },
          },
        },
      },
    },
    async (request, reply) => {
      await sessions.asUser(request, reply, Number(request.params.id));
      const user = await userDetails(db, Number(request.params.id));
      if (!user) return refuse(reply, 404, "User not found", { errors: ["User not found"] });
      return { success: true, message: "User details", data: { ...user, phoneNo: user.phone } };
    },
  );

  app.post(
    "/api/auth/upload-file",
    {
      config: rate(settings.uploadRateMax),
      // A refusal often comes before the body is read (rate limit, the day's room); closing the connection
      // spares reading the rest of up to 5 MiB only to throw it away.
      onSend: async (_request, reply, payload) => {
        if (reply.statusCode >= 400) void reply.header("Connection", "close");
        return payload;
      },
    },
    async (request, reply) => {
      // Only the editor uploads, and it is always signed in; shares of the day's room go per account, so
      // a stranger with many addresses cannot use up everyone's.
      const caller = await sessions.signedIn(request, reply);
      const account = `account:${caller.userId}`;
      if (!request.isMultipart()) return refuse(reply, 400, "Send the picture as multipart/form-data.");
      // Checked before the body is read: once the day's room is gone, an upload costs nothing more.
      // The form's framing is a few hundred bytes, so its length stands for the picture's size here.
      const announced =
        Math.min(Number(request.headers["content-length"]) || 1, settings.uploadMaxBytes) - 1024;
      const full = await quota.refusal(announced, account);
      if (full) {
        // A 429 waits in the app-wide refusal hook already.
        if (full.status === 503) await delay(settings.refusalDelayMs);
        return uploadRefused(reply, full);
      }
      const parts = request.parts({
        limits: { files: 2, fields: 1, parts: 2, fileSize: settings.uploadMaxBytes },
      });
      let bytes: Buffer;
      let truncated: boolean;
      try {
        const first = (await parts.next()).value;
        if (!first) return refuse(reply, 400, 'Send one picture in the part "file".');
        if (first.type === "field") return refuse(reply, 400, textPart(first.fieldname));
        if (first.fieldname !== "file") return refuse(reply, 400, 'Send one picture in the part "file".');
        bytes = await first.toBuffer();
        truncated = first.file.truncated;
        const second = (await parts.next()).value;
        if (second?.type === "field") return refuse(reply, 400, textPart(second.fieldname));
        if (second) return refuse(reply, 400, "Send one picture only: the form holds a second file.");
      } catch (error) {
        const code = (error as { code?: string; statusCode?: number }).code;
        // A body cut short or without its boundary is the sender's fault, not ours.
        if (code === "FST_REQ_FILE_TOO_LARGE") return refuse(reply, 413, "The picture is too large.");
        if (code === "FST_PARTS_LIMIT" || code === "FST_FILES_LIMIT" || code === "FST_FIELDS_LIMIT")
          return refuse(reply, 400, 'Send one picture in the part "file" and nothing else.');
        return refuse(reply, 400, "The multipart body could not be read.");
      }
      if (truncated) return refuse(reply, 413, "The picture is too large.");
      const header = imageHeader(bytes);
      if (!header) {
        return refuse(
          reply,
          400,
          `The file is not a JPEG, PNG, GIF or WebP picture of at most ${MAX_SIDE} pixels a side.`,
        );
      }
      const notBooked = await quota.take(bytes.length, account);
      if (notBooked) return uploadRefused(reply, notBooked);
      // The stored name is ours; nothing of the sent file name reaches the file system.
      const name = `${randomBytes(16).toString("hex")}.${header.type}`;
      await writeFile(join(settings.uploadsDir, name), bytes, { flag: "wx" });
      return { success: true, message: "File uploaded", fileUrl: `${originOf(request)}/uploads/${name}` };
    },
  );
}

/** A JSON call, or a request the browser says comes from this origin or the configured client's. */
function fromTheApp(request: FastifyRequest, auth: AuthSettings): boolean {
  const type = request.headers["content-type"] ?? "";
  if (/^application\/json\s*(;|$)/i.test(type)) return true;
  if (request.headers["sec-fetch-site"] === "same-origin") return true;
  const origin = request.headers.origin;
  if (!origin) return false;
  return [`${request.protocol}://${request.host}`, auth.publicOrigin, auth.clientOrigin].includes(origin);
}

/** A seller's new store, filled in from the registration. */
function newStore(name: string, phone: string, now: string) {
  return {
    storename: `${name}'s Store`,
    status: 1,
    storeaddress: "",
    storedesc: "",
    ownername: name,
    owneraddress: "",
    // The sign-in address is never published: the store's public e-mail starts empty.
    email: "",
    phone,
    accountNo: null,
    accountHolderName: null,
    IFSC: null,
    bankName: null,
    branch: null,
    adharCardNo: null,
    panCardNo: null,
    GSTNo: null,
    areaId: 0,
    website: null,
    openTime: "9:00",
    closeTime: "9:00",
    storeImage: "/placeholder/400x400/4C86F9/FFFFFF/png?text=New+Store",
    verifyDocument: "",
    location: "N/A",
    latitude: null,
    longitude: null,
    rating: "4.0",
    createdAt: now,
    updatedAt: now,
  };
}

function textPart(name: string): string {
  return `Send only the picture, in the part "file"; the form holds a text field "${name.slice(0, 40)}".`;
}
