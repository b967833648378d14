/*
 * Drives the password reset in the rendered app against a fake backend. The tests open seller
 * sign-in, go on to the reset, fill it in, and check the request, the message and the stack of
 * pages. Replies are registered before the form is sent, or held back so that a test can act while
 * the request is under way.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { type Reply, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { Auth } from "./auth";

const backend = startBackend();
const update = "POST /api/auth/user/update";

/**
 * Covered pages stay in the document with the hidden attribute, so the one without it is on
 * screen. Null when there is none.
 */
const routeShown = () =>
  document.querySelector(".nav-page:not([hidden])")?.getAttribute("data-route") ?? null;

/** Seller sign-in below, the reset opened from it as in the app. */
async function openReset() {
  const user = userEvent.setup({ delay: null });
  await renderApp(<Auth isSeller={true} />);
  await user.click(screen.getByRole("button", { name: "Forgot Password?" }));
  // Waits for a field of the reset itself, as the page may not be drawn yet when the click
  // returns.
  await screen.findByLabelText("New Password");
  return user;
}

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  email: string,
  password: string,
  confirm = password,
) {
  // One input per field, as a paste: typing key by key costs a render per key.
  for (const [label, text] of [
    ["Email", email],
    ["New Password", password],
    ["Confirm Password", confirm],
  ] as const) {
    // An empty text is skipped, which leaves the field at the empty value it starts with.
    if (!text) continue;
    await user.click(screen.getByLabelText(label));
    await user.paste(text);
  }
  await user.click(screen.getByRole("button", { name: "Reset Password" }));
}

describe("ForgotPassword", () => {
  it("shows each field's message and sends nothing while one fails", async () => {
    backend.on(update, { json: { success: true } });
    const user = await openReset();
    // Breaks one rule per field: no full stop after the at sign, 5 characters where 6 are needed,
    // and a confirmation that differs in its last digit.
    await fill(user, "asha@examplecom", "12345", "12346");
    expect(screen.getByText("Please enter a valid email address")).toBeVisible();
    expect(screen.getByText("Password must be at least 6 characters long")).toBeVisible();
    expect(screen.getByText("Passwords do not match")).toBeVisible();
    // The backend stands ready to answer with success, so the empty list shows that the form
    // itself held the request back.
    expect(backend.sent(update)).toEqual([]);
  });

  it.each([
    ["with its msg", { success: true, msg: "Password changed" }, "Password changed"],
    ["without msg", { success: true }, "Password updated successfully."],
  ])("a success %s opens customer sign-in in its place", async (_, body, text) => {
    backend.on(update, { json: body });
    const user = await openReset();
    // Both values pass the rules: the e-mail pattern has no end anchor, and " secret" is 7
    // characters long. The body checked below would differ if either were trimmed on the way.
    await fill(user, "asha@example.com ", " secret");
    expect(await screen.findByText(text)).toBeVisible();
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    expect(routeShown()).toBe("/customer-auth");
    // Replaced, not pushed: seller sign-in is right below.
    expect(document.querySelectorAll(".nav-page")).toHaveLength(2);
    // Sent exactly as typed.
    expect(backend.seen(update)).toMatchObject([
      {
        body: { email: "asha@example.com ", password: " secret" },
        contentType: "application/json; charset=UTF-8",
      },
    ]);
  });

  // The text "true" is not the boolean and counts as a refusal, and a status of 500 outweighs the
  // success in its body. The last two rows throw instead of giving an outcome, so their text
  // carries the error's name.
  it.each<[string, Reply, string | RegExp]>([
    ["a refusal with msg", { json: { success: false, msg: "No such user" } }, "No such user"],
    ["a refusal without msg", { json: { success: "true" } }, "Failed to update password."],
    ["another status", { status: 500, json: { success: true } }, "Failed to connect to the server."],
    ["a body that is not JSON", { text: "oops" }, /^An error occurred: SyntaxError/],
    ["no network", { networkError: true }, /^An error occurred: TypeError/],
  ])("%s: shows the message and stays with the fields kept", async (_, reply, text) => {
    backend.on(update, reply);
    const user = await openReset();
    await fill(user, "asha@example.com", "secret");
    expect(await screen.findByText(text)).toBeVisible();
    // The progress ring takes the button's place while the request runs, so the button's return
    // shows that loading has ended.
    await waitFor(() => expect(screen.getByRole("button", { name: "Reset Password" })).toBeVisible());
    expect(screen.getByLabelText("Email")).toHaveValue("asha@example.com");
    expect(routeShown()).toBe("/forgot-password");
  });

  it("opens customer sign-in over itself from the text button", async () => {
    const user = await openReset();
    await user.click(screen.getByRole("button", { name: "Remembered password? Sign in" }));
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    // Closing uncovers the reset, so sign-in was opened on top of it. A replace would have
    // uncovered seller sign-in instead.
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.getByRole("heading", { name: "Forgot Password?" })).toBeVisible();
  });

  it("leaves the sign-in opened over it in place when its reply comes late", async () => {
    // Held before the form is sent, so the request stays open until the release and the user can
    // leave in between.
    const reply = backend.hold(update);
    const user = await openReset();
    await fill(user, "asha@example.com", "secret");
    await user.click(screen.getByRole("button", { name: "Remembered password? Sign in" }));
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    reply.release({ json: { success: true } });
    // A dropped reply changes nothing on screen, so there is no element to wait for; the pause
    // gives the reply time to be handled before the checks.
    await new Promise((r) => setTimeout(r, 50));
    // Seller sign-in, the reset, and the customer sign-in on top: nothing was replaced.
    expect(document.querySelectorAll(".nav-page")).toHaveLength(3);
    expect(screen.queryByText("Password updated successfully.")).toBeNull();
  });
});
