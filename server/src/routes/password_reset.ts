// A password reset proven through the mailbox: the new password waits, hashed, behind a one-time link
// that lives 30 minutes. Opening the link only shows a form; its POST sets the password, so a mail
// scanner that fetches the link changes nothing. The form asks for the new password once more: someone
// who gets a mail they did not ask for does not know it, and cannot confirm a stranger's request.
import { randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { escapeXml as escapeHtml } from "../artwork/pictures";
import type { AppContext } from "../context";
import { consumeReset, createReset, pendingReset } from "../repositories/sessions";
import { secretHash } from "../sessions";
import { mailOrigin, type TypedApp } from "./common";

export const RESET_SENT = "Check your e-mail: open the link we sent to confirm the new password.";
const LIFETIME_MS = 30 * 60_000;
const RESET_PATH = "/api/auth/reset/";
const tokenShape = /^[A-Za-z0-9_-]{43}$/;

/** The address with a reset link's token blanked out, for the log. */
export function withoutResetToken(url: string): string {
  // The router decodes the path before it matches (%72eset is reset), so the rule reads it decoded too,
  // even where a bad escape further on would make the whole address undecodable.
  const path = url.replace(/%([0-7][0-9A-Fa-f])/g, (_, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  return path.startsWith(RESET_PATH) ? `${RESET_PATH}…` : url;
}

export class PasswordResets {
  constructor(private readonly ctx: AppContext) {}

  /** Keeps the pending password and mails the link; the mail is not waited for, so timing tells nothing. */
  async request(request: FastifyRequest, user: { id: number; email: string }, passwordHash: string) {
    const secret = randomBytes(32).toString("base64url");
    await createReset(this.ctx.db, {
      tokenHash: secretHash(secret),
      userId: user.id,
      passwordHash,
      expiresAt: new Date(Date.now() + LIFETIME_MS).toISOString(),
    });
    request.log.info({ userId: user.id, sourceIp: request.ip }, "Password reset mailed");
    const link = `${mailOrigin(request.server)}${RESET_PATH}${secret}`;
    this.ctx.mailer
      .send({
        to: user.email,
        subject: "Confirm your new DadurUrarad password",
        text: [
          "Someone asked to set a new password for your DadurUrarad account.",
          "",
          "To confirm it, open this link within 30 minutes and type the new password once more:",
          link,
          "",
          "If you did not ask for a new password, ignore this mail: your password stays as it is.",
          "",
        ].join("\r\n"),
      })
      .catch((error: unknown) => request.log.error({ err: error, userId: user.id }, "Reset mail not sent"));
  }
}

const STYLE = `body{margin:0;padding:0 16px;font-family:Roboto,Arial,sans-serif;color:#1d1d1f;background:#f4f6fb}
main{max-width:420px;margin:48px auto;padding:24px;background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
h1{font-size:1.3rem;color:#1B55C4;margin:0 0 12px}p{line-height:1.5}
label{display:block;font-weight:600;margin:16px 0 6px}
input{box-sizing:border-box;width:100%;font:inherit;font-size:1rem;padding:12px;min-height:48px;border:1px solid #1d1d1f;border-radius:4px}
.error{color:#b3261e;font-weight:600}
button{font:inherit;font-size:1rem;color:#fff;background:#1B55C4;border:0;border-radius:30px;padding:14px 32px;min-height:48px;margin-top:20px;cursor:pointer}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

const GONE = page(
  "This link no longer works",
  "<p>It was used already or is older than 30 minutes. Ask for a new one from the app's “Forgot Password?” screen.</p>",
);

/** The page's reply: no script, no outside load, the form posts only back here, the link not passed on. */
function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .status(status)
    .type("text/html; charset=utf-8")
    .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header("X-Content-Type-Options", "nosniff")
    .header("Referrer-Policy", "no-referrer")
    .header("Cache-Control", "no-store")
    .send(body);
}

/** The hash of a well-formed token; null for a link mangled on the way. */
function tokenHash(params: unknown): string | null {
  const token = (params as { token?: string }).token ?? "";
  return tokenShape.test(token) ? secretHash(token) : null;
}

const NOT_ASKED =
  "<p>If you did not ask for a new password, close this page and ignore the mail: your password stays as it is.</p>";

/** The confirmation form; a relative action keeps it on the link's own address. */
function confirmPage(token: string, error: string | null): string {
  return page(
    "Confirm your new password",
    `<p>Type the new password you chose in the app once more to make it your password.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}<form method="post" action="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6" maxlength="200">
<button type="submit">Set my new password</button></form>${NOT_ASKED}`,
  );
}

const MISMATCH = "That is not the new password asked for. Type the one you chose in the app.";

export async function passwordResetRoutes(app: TypedApp) {
  const { db, passwords, settings } = app.ctx;
  // The confirmation form posts one field, the password typed again.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.get(`${RESET_PATH}:token`, async (request, reply) => {
    const hash = tokenHash(request.params);
    const pending = hash && (await pendingReset(db, hash, new Date().toISOString()));
    if (!pending) return html(reply, 410, GONE);
    return html(reply, 200, confirmPage((request.params as { token: string }).token, null));
  });

  app.post(
    `${RESET_PATH}:token`,
    {
      config: { rateLimit: { max: settings.passwordRateMax, timeWindow: settings.rateWindowMs } },
      onRequest: async () => {
        if (passwords.full) await passwords.turnAway();
      },
    },
    async (request, reply) => {
      const token = (request.params as { token: string }).token;
      const hash = tokenHash(request.params);
      const now = new Date().toISOString();
      const pending = hash && (await pendingReset(db, hash, now));
      if (!hash || !pending) return html(reply, 410, GONE);
      const typed = (request.body as { password?: unknown } | undefined)?.password;
      const matches =
        typeof typed === "string" &&
        typed.length <= 200 &&
        (await passwords.verify(typed, pending.passwordHash));
      if (!matches) return html(reply, 400, confirmPage(token, MISMATCH));
      const userId = await consumeReset(db, hash, now);
      if (userId === undefined) return html(reply, 410, GONE);
      request.log.info({ userId, sourceIp: request.ip }, "Password changed");
      return html(
        reply,
        200,
        page(
          "Your new password is set",
          "<p>Sign in with it in the app. Every device that was signed in to this account has been signed out.</p>",
        ),
      );
    },
  );
}
