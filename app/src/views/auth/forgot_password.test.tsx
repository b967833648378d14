import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { gate } from "../../test/gate";
import { renderApp } from "../../test/render_app";
import { Auth } from "./auth";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function answer(reply: () => Response) {
  const sent: { body: unknown; contentType: string | null }[] = [];
  server.use(
    http.post("*/api/auth/user/update", async ({ request }) => {
      sent.push({ body: await request.json(), contentType: request.headers.get("content-type") });
      return reply();
    }),
  );
  return sent;
}

const routeShown = () =>
  document.querySelector(".nav-page:not([hidden])")?.getAttribute("data-route") ?? null;

/** Seller sign-in below, the reset opened from it as in the app. */
async function openReset() {
  const user = userEvent.setup();
  await renderApp(<Auth isSeller={true} />);
  await user.click(screen.getByRole("button", { name: "Forgot Password?" }));
  await screen.findByLabelText("New Password");
  return user;
}

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  email: string,
  password: string,
  confirm = password,
) {
  if (email) await user.type(screen.getByLabelText("Email"), email);
  if (password) await user.type(screen.getByLabelText("New Password"), password);
  if (confirm) await user.type(screen.getByLabelText("Confirm Password"), confirm);
  await user.click(screen.getByRole("button", { name: "Reset Password" }));
}

describe("ForgotPassword", () => {
  it("shows each field's message and sends nothing while one fails", async () => {
    const sent = answer(() => HttpResponse.json({ success: true }));
    const user = await openReset();
    await fill(user, "asha@examplecom", "12345", "12346");
    expect(screen.getByText("Please enter a valid email address")).toBeVisible();
    expect(screen.getByText("Password must be at least 6 characters long")).toBeVisible();
    expect(screen.getByText("Passwords do not match")).toBeVisible();
    expect(sent).toEqual([]);
  });

  it.each([
    ["with its msg", { success: true, msg: "Password changed" }, "Password changed"],
    ["without msg", { success: true }, "Password updated successfully."],
  ])("a success %s opens customer sign-in in its place", async (_, body, text) => {
    const sent = answer(() => HttpResponse.json(body));
    const user = await openReset();
    await fill(user, "asha@example.com ", " secret");
    expect(await screen.findByText(text)).toBeVisible();
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    expect(routeShown()).toBe("/customer-auth");
    // Replaced, not pushed: seller sign-in is right below.
    expect(document.querySelectorAll(".nav-page")).toHaveLength(2);
    // Sent exactly as typed.
    expect(sent).toEqual([
      {
        body: { email: "asha@example.com ", password: " secret" },
        contentType: "application/json; charset=UTF-8",
      },
    ]);
  });

  it.each([
    ["a refusal with msg", () => HttpResponse.json({ success: false, msg: "No such user" }), "No such user"],
    ["a refusal without msg", () => HttpResponse.json({ success: "true" }), "Failed to update password."],
    [
      "another status",
      () => HttpResponse.json({ success: true }, { status: 500 }),
      "Failed to connect to the server.",
    ],
    [
      "a body that is not JSON",
      () => new HttpResponse("oops", { status: 200 }),
      /^An error occurred: SyntaxError/,
    ],
    ["no network", () => HttpResponse.error(), /^An error occurred: TypeError/],
  ])("%s: shows the message and stays with the fields kept", async (_, reply, text) => {
    answer(reply);
    const user = await openReset();
    await fill(user, "asha@example.com", "secret");
    expect(await screen.findByText(text)).toBeVisible();
    await waitFor(() => expect(screen.getByRole("button", { name: "Reset Password" })).toBeVisible());
    expect(screen.getByLabelText("Email")).toHaveValue("asha@example.com");
    expect(routeShown()).toBe("/forgot-password");
  });

  it("opens customer sign-in over itself from the text button", async () => {
    const user = await openReset();
    await user.click(screen.getByRole("button", { name: "Remembered password? Sign in" }));
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.getByRole("heading", { name: "Forgot Password?" })).toBeVisible();
  });

  it("leaves the sign-in opened over it in place when its reply comes late", async () => {
    const reply = gate();
    server.use(
      http.post("*/api/auth/user/update", async () => {
        await reply.passed;
        return HttpResponse.json({ success: true });
      }),
    );
    const user = await openReset();
    await fill(user, "asha@example.com", "secret");
    await user.click(screen.getByRole("button", { name: "Remembered password? Sign in" }));
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    reply.open();
    await new Promise((r) => setTimeout(r, 50));
    // Seller sign-in, the reset, and the customer sign-in on top: nothing was replaced.
    expect(document.querySelectorAll(".nav-page")).toHaveLength(3);
    expect(screen.queryByText("Password updated successfully.")).toBeNull();
  });
});
