/*
 * Drives the sign-in and registration screens through the whole rendered app and checks what the
 * user sees, which request bodies go out and which session stays stored. Most tests open the form
 * from the account type choice, paste in the fields, press the button and then wait for the bottom
 * message or the route. Replies come from one backend object shared by the tests, and each test
 * sets its reply before it submits. Rendering clears the stored preferences first, so a session
 * entry exists only if the test passed it in or the app wrote it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { readSession } from "@/app_state/session";
import { type Reply, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { AccountTypeSelector } from "./account_type_selector";
import { Auth } from "./auth";

/**
 * The tests below compare whole lists of sent bodies, so they rely on requests of earlier tests
 * not being in the record.
 */
const backend = startBackend();
/**
 * The same key sets a reply and looks up the bodies sent, so both uses must spell method and path
 * alike.
 */
const signIn = "POST /api/auth/rootLogin";
const registration = "POST /api/auth/register";

/**
 * Pages further down the stack stay in the document with `hidden` set, so the one without it is
 * the page on show. Null means no page is shown or it has no route name.
 */
const routeShown = () =>
  document.querySelector(".nav-page:not([hidden])")?.getAttribute("data-route") ?? null;
/**
 * Counts hidden pages too, which makes it the depth of the stack: 1 means there is nothing to go
 * back to.
 */
const pageCount = () => document.querySelectorAll(".nav-page").length;
/** The bottom message (a shell opened under it may show alerts of its own). */
async function message() {
  const alerts = await screen.findAllByRole("alert");
  // `closest` starts at the element itself, so the alert may be the snackbar's root or lie
  // anywhere inside it.
  const bottom = alerts.find((el) => el.closest(".MuiSnackbar-root"));
  if (!bottom) throw new Error("No bottom message is shown");
  return bottom;
}

async function openSignIn(isSeller = false, session = {}) {
  const user = userEvent.setup({ delay: null });
  // The account type choice lies below, as it does in the app.
  await renderApp(<AccountTypeSelector />, { session });
  // The customer tile is chosen from the start, so only a seller needs a click.
  if (isSeller) await user.click(screen.getByRole("radio", { name: "Seller Account" }));
  await user.click(screen.getByRole("button", { name: "Continue" }));
  // The form opens as a new page; waiting for its first field lets callers use the form at once.
  await screen.findByLabelText("Email Address");
  return user;
}

/** Puts the text into the field in one input, as a paste does; typing key by key costs a render per key. */
async function fill(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  // A paste goes to whatever has the focus, so the click must come first. The paste adds to text
  // already in the field instead of replacing it.
  await user.click(screen.getByLabelText(label));
  await user.paste(text);
}

async function signInWith(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  await fill(user, "Email Address", email);
  await fill(user, "Password", password);
  // Returns once the click is handled, not when the reply is in; callers wait for the message, the
  // route or the busy indicator themselves.
  await user.click(screen.getByRole("button", { name: "LOGIN" }));
}

describe("Auth form", () => {
  it("shows the title of each account type and mode", async () => {
    const user = await openSignIn(true);
    expect(screen.getByRole("heading", { name: "Seller Signin" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Register Now" }));
    expect(screen.getByRole("heading", { name: "Seller Signup" })).toBeVisible();
    expect(screen.getByLabelText("Fullname")).toBeVisible();
    expect(screen.getByLabelText("Phone Number")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Login Now" }));
    expect(screen.getByRole("heading", { name: "Seller Signin" })).toBeVisible();
    // The registration fields are taken out of the document in sign-in mode, not merely hidden.
    expect(screen.queryByLabelText("Fullname")).toBeNull();
  });

  it("focuses the e-mail field on opening", async () => {
    await openSignIn();
    expect(screen.getByLabelText("Email Address")).toHaveFocus();
  });

  it("validates the visible fields as typed and sends nothing while one fails", async () => {
    backend.on(signIn, { json: {} });
    const user = await openSignIn();
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(screen.getByText("Email is not valid!")).toBeVisible();
    expect(screen.getByText("Password needs to be valid")).toBeVisible();

    await user.click(screen.getByRole("button", { name: "Register Now" }));
    // An address without a dot in its domain passes, as the missing e-mail error below shows.
    await fill(user, "Email Address", "a@b");
    await fill(user, "Fullname", "Asha");
    // Nine digits fail here, while the ten of "0712345678" are accepted in the registration tests.
    await fill(user, "Phone Number", "071234567");
    await fill(user, "Password", "1234567");
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(screen.getByText("Phone number is not valid")).toBeVisible();
    expect(screen.getByText("Password needs to be valid")).toBeVisible();
    // The first submit raised this error; a valid address must have removed it by now.
    expect(screen.queryByText("Email is not valid!")).toBeNull();
    expect(screen.queryByText("Fullname is not valid")).toBeNull();
    expect(backend.bodies(signIn)).toEqual([]);
  });

  it("shows the eye only while the password holds text, and it flips the dots", async () => {
    const user = await openSignIn();
    const password = screen.getByLabelText("Password");
    expect(screen.queryByRole("button", { name: "Show password" })).toBeNull();
    // A single character is enough to bring up the eye.
    await user.type(password, "x");
    expect(password).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(password).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(password).toHaveAttribute("type", "password");
    await user.clear(password);
    // The pattern covers both "Show password" and "Hide password"; "Forgot Password?" does not
    // match because of its capital and its question mark.
    expect(screen.queryByRole("button", { name: /password$/ })).toBeNull();
  });

  it("switching mode empties only the password", async () => {
    const user = await openSignIn();
    await user.click(screen.getByRole("button", { name: "Register Now" }));
    await fill(user, "Email Address", "asha@example.com");
    await fill(user, "Fullname", "Asha Rao");
    await fill(user, "Phone Number", "0712345678");
    await fill(user, "Password", "secret123");
    await user.click(screen.getByRole("button", { name: "Login Now" }));
    expect(screen.getByLabelText("Email Address")).toHaveValue("asha@example.com");
    expect(screen.getByLabelText("Password")).toHaveValue("");
    // Fullname and Phone Number left the document on the switch to sign-in, so their values must
    // be kept outside the fields to come back here.
    await user.click(screen.getByRole("button", { name: "Register Now" }));
    expect(screen.getByLabelText("Fullname")).toHaveValue("Asha Rao");
    expect(screen.getByLabelText("Phone Number")).toHaveValue("0712345678");
  });

  it("ticks Remember Me and opens the password reset", async () => {
    const user = await openSignIn();
    const remember = screen.getByRole("checkbox", { name: "Remember Me" });
    await user.click(remember);
    expect(remember).toBeChecked();
    await user.click(screen.getByRole("button", { name: "Forgot Password?" }));
    // The button pressed and the heading awaited have the same name; the role tells them apart.
    expect(await screen.findByRole("heading", { name: "Forgot Password?" })).toBeVisible();
    expect(routeShown()).toBe("/forgot-password");
  });
});

describe("signing in", () => {
  it.each([
    {
      case: "a customer without a store",
      data: { id: 42, storeId: null, role: "1" },
      session: { userId: "42", storeId: "null", userRole: "1" },
      route: "/customer-home",
    },
    {
      case: "a customer whose reply has no store id",
      data: { id: 5, role: "2" },
      session: { userId: "5", storeId: "null", userRole: "2" },
      route: "/customer-home",
    },
    {
      case: "a seller",
      data: { id: "1", storeId: 9, role: "3" },
      session: { userId: "1", storeId: "9", userRole: "3" },
      route: "/seller-home",
    },
  ])("$case: stores the session and opens $route alone", async ({ data, session, route }) => {
    // The role in the reply picks the shell: "1" and "2" open the customer's, "3" the seller's.
    // Ids are stored as text, so 42 becomes "42", and a store id that is null or absent becomes
    // the text "null", which differs from the null read for an entry never written.
    backend.on(signIn, { json: { success: true, data } });
    const user = await openSignIn();
    // The spaces around both values must be gone from the request body, for the password as well
    // as the e-mail.
    await signInWith(user, " asha@example.com ", " secret123 ");
    expect(within(await message()).getByText("Login successful!")).toBeVisible();
    await waitFor(() => expect(routeShown()).toBe(route));
    // The account type choice and the form have both left the stack, so back cannot reach them.
    expect(pageCount()).toBe(1);
    expect(backend.bodies(signIn)).toEqual([{ email: "asha@example.com", password: "secret123" }]);
    expect(await readSession()).toEqual(session);
  });

  it.each([
    {
      case: "a role that is not a text",
      reply: { json: { data: { id: 42, storeId: 9, role: 3 } } } as Reply,
      text: "FormatException: Sign-in role is not a text: 3",
    },
    {
      case: "a success reply without data",
      reply: { json: { success: true } } as Reply,
      text: "FormatException: Sign-in reply has no data object",
    },
    {
      case: "wrong credentials",
      reply: { status: 401, json: { errors: ["Invalid Credentials"] } } as Reply,
      text: "Invalid email or password. Please try again.",
    },
    {
      case: "a refusal for another reason",
      reply: { status: 401, json: { errors: ["Account locked"] } } as Reply,
      text: 'Login failed: {"errors":["Account locked"]}',
    },
    {
      case: "a refusal without errors",
      reply: { status: 401, json: { message: "Unauthorized" } } as Reply,
      text: 'Login failed: {"message":"Unauthorized"}',
    },
    {
      case: "a reply that is not JSON",
      reply: { status: 502, text: "<html>Bad gateway</html>" } as Reply,
      text: /^SyntaxError: /,
    },
    { case: "no network", reply: { networkError: true } as Reply, text: /^TypeError: / },
  ])("$case: shows the message, keeps the form and writes no session", async ({ reply, text }) => {
    // Refusals, malformed success replies and transport errors all end in the same place: a
    // message over the form. Only "Invalid Credentials" gets a friendly text; another 401, such as
    // "Account locked", shows the reply's body.
    backend.on(signIn, reply);
    // The role stored beforehand shows that a failure neither clears nor overwrites what is on the
    // device.
    const user = await openSignIn(false, { userRole: "1" });
    await signInWith(user, "asha@example.com", "secret123");
    // Errors raised by the JavaScript engine are matched by their prefix only, since the rest of
    // the wording varies between engines.
    expect(within(await message()).getByText(text)).toBeVisible();
    // The busy indicator replaces the form during the request, so the field has to be awaited; its
    // text must survive that.
    expect(await screen.findByLabelText("Email Address")).toHaveValue("asha@example.com");
    // The numeric role case carries a usable id 42 and store id 9, yet neither may be stored: the
    // reply is taken whole or not at all.
    expect(await readSession()).toEqual({ userId: null, storeId: null, userRole: "1" });
  });

  it("shows the busy indicator in place of the form while the request runs", async () => {
    // The held reply keeps the request pending until `release`, so the busy state can be checked
    // without racing it.
    const reply = backend.hold(signIn);
    const user = await openSignIn();
    await signInWith(user, "asha@example.com", "secret123");
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeVisible();
    expect(screen.queryByLabelText("Email Address")).toBeNull();
    // `act` lets React apply the updates that the released reply sets off.
    act(() => reply.release({ status: 401, json: { errors: ["Invalid Credentials"] } }));
    expect(await screen.findByLabelText("Email Address")).toBeVisible();
  });
});

describe("registering", () => {
  async function register(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole("button", { name: "Register Now" }));
    // The space before the e-mail and the one after the name below are deliberate: requests must
    // carry trimmed values, while the form keeps the text as typed.
    await fill(user, "Email Address", " new@example.com");
    await fill(user, "Fullname", "Asha Rao ");
    await fill(user, "Phone Number", "0712345678");
    await fill(user, "Password", "secret123");
    // The submit button reads "LOGIN" in registration mode too.
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
  }

  it.each([
    { isSeller: true, data: { id: 31, storeId: 12, role: "3" }, route: "/seller-home", storeId: "12" },
    { isSeller: false, data: { id: 32, role: "1" }, route: "/customer-home", storeId: "null" },
  ])(
    "signs the new account in with what was typed and opens its own shell ($route)",
    async ({ isSeller, data, route, storeId }) => {
      // Keeps the output quiet and records the call that is checked further down.
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      backend.on(registration, { json: { success: true } });
      // The registration reply carries no account data; the session comes from the sign-in that
      // follows it.
      backend.on(signIn, { json: { success: true, data } });
      // Another role's session on the device must not decide the shell.
      const user = await openSignIn(isSeller, { userRole: isSeller ? "1" : "3" });
      await register(user);
      // The sign-in that follows does not replace this text with its own "Login successful!".
      expect(within(await message()).getByText("Registration successful!")).toBeVisible();
      await waitFor(() => expect(routeShown()).toBe(route));
      // The account type chosen on the first screen decides the role sent, "3" for a seller and
      // "1" for a customer, and the full name travels whole in `firstName`.
      expect(backend.bodies(registration)).toEqual([
        {
          role: isSeller ? "3" : "1",
          firstName: "Asha Rao",
          email: "new@example.com",
          phoneNo: "0712345678",
          password: "secret123",
          verify: 1,
        },
      ]);
      expect(backend.bodies(signIn)).toEqual([{ email: "new@example.com", password: "secret123" }]);
      expect(log).toHaveBeenCalledWith("0712345678");
      expect(await readSession()).toEqual({ userId: String(data.id), storeId, userRole: data.role });
      // Nothing below the shell: back cannot return to the form.
      expect(pageCount()).toBe(1);
    },
  );

  it.each([
    {
      reply: { status: 401, json: { errors: ["Invalid Credentials"] } },
      text: "Invalid email or password. Please try again.",
    },
    { reply: { status: 500, json: { message: "down" } }, text: 'Login failed: {"message":"down"}' },
  ])(
    "when the sign-in after it fails, shows $text on the sign-in form, e-mail kept",
    async ({ reply, text }) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      backend.on(registration, { json: { success: true } });
      // The account exists by now and only the second request fails, so the text is that of a
      // failed sign-in, not of a failed registration.
      backend.on(signIn, reply);
      const user = await openSignIn();
      await register(user);
      expect(within(await message()).getByText(text)).toBeVisible();
      // The form has moved from sign-up to sign-in mode, so another try does not register the
      // account twice.
      expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
      expect(screen.getByLabelText("Email Address")).toHaveValue(" new@example.com");
      expect(screen.queryByLabelText("Fullname")).toBeNull();
      expect(await readSession()).toEqual({ userId: null, storeId: null, userRole: null });
    },
  );

  it("shows the refusal with the reply's body", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    backend.on(registration, { status: 409, json: { message: "Email taken" } });
    const user = await openSignIn();
    await register(user);
    expect(within(await message()).getByText('Registration failed: {"message":"Email taken"}')).toBeVisible();
    // Matching an array also fixes its length, so exactly one registration was sent; of its fields
    // only the role is compared.
    expect(backend.bodies(registration)).toMatchObject([{ role: "1" }]);
    // Unlike a failed sign-in after registering, a refused registration stays in registration
    // mode, with the trailing space still in the name.
    expect(await screen.findByLabelText("Fullname")).toHaveValue("Asha Rao ");
  });
});

describe("bottom messages", () => {
  it("Dismiss closes sign-in, back to the account type still chosen", async () => {
    backend.on(signIn, { status: 400, json: { errors: ["nope"] } });
    const user = await openSignIn(true);
    await signInWith(user, "asha@example.com", "secret123");
    const shown = await message();
    // While the form is still open, Dismiss closes the page along with the message.
    await user.click(within(shown).getByRole("button", { name: "Dismiss" }));
    expect(await screen.findByRole("radio", { name: "Seller Account" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    expect(screen.queryByRole("heading", { name: "Seller Signin" })).toBeNull();
  });

  it("Dismiss only hides a message that outlived the screen", async () => {
    // The form was opened as a customer, but role "3" in the reply leads to the seller's shell.
    backend.on(signIn, { json: { data: { id: 1, storeId: 2, role: "3" } } });
    const user = await openSignIn();
    await signInWith(user, "asha@example.com", "secret123");
    // Dismiss must be pressed after the shell has replaced the form; with the form still open it
    // would close a page, as in the test above.
    await waitFor(() => expect(routeShown()).toBe("/seller-home"));
    await user.click(within(await message()).getByRole("button", { name: "Dismiss" }));
    await waitFor(() => expect(document.querySelector(".MuiSnackbar-root")).toBeNull());
    expect(routeShown()).toBe("/seller-home");
    // Had Dismiss closed or opened a page here, the route or the depth would differ.
    expect(pageCount()).toBe(1);
  });
});

describe("a reply after the user has left", () => {
  it("stores nothing and opens no shell when sign-in was closed while it ran", async () => {
    const reply = backend.hold(signIn);
    const user = await openSignIn();
    await signInWith(user, "seller@example.com", "password1");
    // Leaves while the request is still pending, so the reply arrives for a form that is gone.
    await user.click(screen.getByRole("button", { name: "Close" }));
    await act(async () => {
      reply.release({ json: { data: { id: 42, storeId: 7, role: "3" } } });
      // The checks below are about things not happening and would pass at once; the pause gives a
      // late effect time to show up.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(pageCount()).toBe(1);
    // The depth alone proves little, since a shell also stands alone on the stack; the tile shows
    // that the page left is the account type choice.
    expect(screen.getByRole("radio", { name: "Customer Account" })).toBeVisible();
    expect(await readSession()).toEqual({ userId: null, storeId: null, userRole: null });
    expect(screen.queryByText("Login successful!")).toBeNull();
  });
});

describe("AccountTypeSelector", () => {
  it("opens customer sign-in by default, and the close control returns with the tile kept", async () => {
    const user = userEvent.setup({ delay: null });
    await renderApp(<AccountTypeSelector />);
    expect(screen.getByRole("radio", { name: "Customer Account" })).toHaveAttribute("aria-checked", "true");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.getByRole("radio", { name: "Customer Account" })).toHaveAttribute("aria-checked", "true");
  });

  it("has no close control when sign-in is the only screen", async () => {
    // The form is the first page here, with nothing below to return to.
    await renderApp(<Auth isSeller={false} />);
    expect(screen.getByRole("heading", { name: "Customer Signin" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });
});
