// Sign-in, registration, password update, user details and the picture upload.
import { randomBytes } from "node:crypto";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { uploadsDir } from "../db/database";
import { burnVerify, hashPassword, verifyPassword } from "../passwords";
import { integer, originOf, paramsWith, refuse, type TypedApp, text } from "./common";
import { imageType } from "./image_bytes";
import { userSchema } from "./schemas";

const INVALID = "Invalid Credentials";

/** Passwords of at least 6 characters: the shortest the password reset form lets through. */
const password = { type: "string", minLength: 6, maxLength: 200 } as const;
const email = { type: "string", minLength: 3, maxLength: 254, pattern: "^[^@\\s]+@[^@\\s]+$" } as const;

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

export async function accountRoutes(app: TypedApp) {
  const { db, settings, stores } = app.ctx;
  const rate = (max: number) => ({ rateLimit: { max, timeWindow: settings.rateWindowMs } });

  app.post(
    "/api/auth/rootLogin",
    {
      config: rate(settings.signInRateMax),
      schema: {
        body: {
          type: "object",
          properties: { email: text, password: text },
          required: ["email", "password"],
        },
      },
    },
    async (request, reply) => {
      const user = await db
        .selectFrom("users")
        .selectAll()
        .where("email", "=", normaliseEmail(request.body.email))
        .executeTakeFirst();
      const valid = user
        ? await verifyPassword(request.body.password, user.passwordHash)
        : await burnVerify(request.body.password, settings.scryptLogN);
      if (!user || !valid) return refuse(reply, 401, INVALID, { errors: [INVALID] });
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
            verify: integer,
          },
          required: ["role", "firstName", "email", "phoneNo", "password"],
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const address = normaliseEmail(body.email);
      const taken = await db.selectFrom("users").select("id").where("email", "=", address).executeTakeFirst();
      if (taken) return refuse(reply, 409, "An account with this e-mail address already exists.");
      const passwordHash = await hashPassword(body.password, settings.scryptLogN);
      const now = new Date().toISOString();
      const created = await createAccount().catch((error: { code?: string }) => {
        // The unique index decides a race between two registrations of one address.
        if (error.code === "SQLITE_CONSTRAINT_UNIQUE") return null;
        throw error;
      });
      if (!created) return refuse(reply, 409, "An account with this e-mail address already exists.");
      if (created.storeId !== null) await stores.storeChanged(created.storeId);
      return { success: true, message: "Registration successful", data: created };

      function createAccount() {
        return db.transaction().execute(async (trx) => {
          let storeId: number | null = null;
          if (body.role === "3") {
            const store = await trx
              .insertInto("stores")
              .values({
                storename: `${body.firstName.trim()}'s Store`,
                status: 1,
                storeaddress: "",
                storedesc: "",
                ownername: body.firstName.trim(),
                owneraddress: "",
                email: address,
                phone: body.phoneNo.trim(),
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
              })
              .returning("id")
              .executeTakeFirstOrThrow();
            storeId = store.id;
          }
          return trx
            .insertInto("users")
            .values({
              role: body.role,
              firstName: body.firstName.trim(),
              email: address,
              phone: body.phoneNo.trim(),
              passwordHash,
              verify: body.verify ?? 1,
              storeId,
              createdAt: now,
              updatedAt: now,
            })
            .returning(["id", "role", "storeId"])
            .executeTakeFirstOrThrow();
        });
      }
    },
  );

  // As the client speaks it, this endpoint takes no proof of identity (see the README).
  app.post(
    "/api/auth/user/update",
    {
      config: rate(settings.passwordRateMax),
      schema: {
        body: {
          type: "object",
          properties: { email: text, password },
          required: ["email", "password"],
        },
      },
    },
    async (request) => {
      const passwordHash = await hashPassword(request.body.password, settings.scryptLogN);
      const result = await db
        .updateTable("users")
        .set({ passwordHash, updatedAt: new Date().toISOString() })
        .where("email", "=", normaliseEmail(request.body.email))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0
        ? { success: true, msg: "Password updated successfully." }
        : { success: false, msg: "No account uses this e-mail address." };
    },
  );

  app.get(
    "/api/auth/user/:id",
    {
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
      const user = await db
        .selectFrom("users")
        .select(["id", "firstName", "email", "phone", "role", "storeId"])
        .where("id", "=", Number(request.params.id))
        .executeTakeFirst();
      if (!user) return refuse(reply, 404, "User not found", { errors: ["User not found"] });
      return { success: true, message: "User details", data: { ...user, phoneNo: user.phone } };
    },
  );

  app.post("/api/auth/upload-file", async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 400, "Send the picture as multipart/form-data.");
    let part: Awaited<ReturnType<typeof request.file>>;
    let bytes: Buffer;
    try {
      part = await request.file();
      if (part?.fieldname !== "file") return refuse(reply, 400, 'Send one picture in the part "file".');
      bytes = await part.toBuffer();
    } catch (error) {
      // A body cut short or without its boundary is the sender's fault, not ours.
      if ((error as { statusCode?: number }).statusCode === 413) throw error;
      return refuse(reply, 400, "The multipart body could not be read.");
    }
    if (part.file.truncated) return refuse(reply, 413, "The picture is too large.");
    const type = imageType(bytes);
    if (!type) return refuse(reply, 400, "The file is not a JPEG, PNG, GIF or WebP picture.");
    // The stored name is ours; nothing of the sent file name reaches the file system.
    const name = `${randomBytes(16).toString("hex")}.${type}`;
    await writeFile(join(uploadsDir(settings.dataDir), name), bytes, { flag: "wx" });
    return { success: true, message: "File uploaded", fileUrl: `${originOf(request)}/uploads/${name}` };
  });
}
