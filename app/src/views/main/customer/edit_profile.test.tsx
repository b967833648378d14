/*
 * Runs the profile form against embedded remote services: a test renders the page with a session,
 * acts as the user, then checks the screen, the stored documents or the recorded auth calls. The
 * form is filled from the customers collection but saved to the users collection, so a missing
 * users document is the sign that nothing was saved. Most tests start through a shared helper that
 * records auth calls and can lay a failing service over them. The bound on remote writes is shared
 * between tests, so it is put back after each one.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { fakePhotoPicker, photo } from "@/platform/photo_picker/fake";
import { preferences } from "@/platform/preferences";
import { RemoteError, type RemoteServices, setRemoteServices, setRemoteWriteBound } from "@/remote";
import { collections, userImagePath } from "@/remote/layout";
import { embeddedForTest } from "@/test/remote/test_services";
import { renderApp } from "@/test/render_app";
import { EditProfile } from "./edit_profile";

/** Records the auth calls, so a test sees what was asked of the service. */
function recordingAuth(services: RemoteServices, calls: string[]): RemoteServices {
  // The two recorders replace the real methods and never pass the call on, so the embedded account
  // keeps its e-mail and password. The rest of the services work as usual.
  return {
    ...services,
    auth: {
      ...services.auth,
      updatePassword: async (p) => {
        calls.push(`password ${p}`);
      },
      verifyBeforeUpdateEmail: async (e) => {
        calls.push(`email ${e}`);
      },
    },
  };
}

async function open(passwordOnly = false, change?: (s: RemoteServices) => RemoteServices) {
  const calls: string[] = [];
  // The recorders go on first and the test's change on top, so a method the change overrides is no
  // longer recorded, while the others still are.
  const world = await embeddedForTest((s) =>
    change ? change(recordingAuth(s, calls)) : recordingAuth(s, calls),
  );
  // Without a delay, user-event does not wait on a timer between keystrokes.
  const user = userEvent.setup({ delay: null });
  await renderApp(<EditProfile passwordOnly={passwordOnly} />, { session: world.session });
  // Waiting for the heading here lets callers use the immediate getBy lookups straight away.
  await screen.findByRole("heading", { name: passwordOnly ? "Change Password" : "Edit Profile Details" });
  return { ...world, user, calls };
}

// Restores the bound even when a test fails halfway; otherwise the short bound of one case would
// cut off writes in later tests.
afterEach(() => setRemoteWriteBound(15_000));

describe("EditProfile", () => {
  it("loads the customer document into the form with the e-mail focused, and tests every input on save", async () => {
    const { user, services, uid, calls } = await open();
    expect(screen.getByLabelText("Email Address")).toHaveValue("customer@dadururarad.app");
    expect(screen.getByLabelText("Email Address")).toHaveFocus();
    expect(screen.getByLabelText("Fullname")).toHaveValue("Ananya Rao");
    // Nine digits, one fewer than the stored 9876543210.
    await user.clear(screen.getByLabelText("Phone Number"));
    await user.type(screen.getByLabelText("Phone Number"), "987654321");
    await user.clear(screen.getByLabelText("Email Address"));
    // One tap has to bring up both messages: checking does not stop at the first bad input.
    await user.click(screen.getByRole("button", { name: "Save Details" }));
    expect(await screen.findByText("Phone number is not valid")).toBeVisible();
    expect(screen.getByText("Email is not valid!")).toBeVisible();
    // A refused save must stop before either service: no auth call, and still no users document.
    expect(calls).toEqual([]);
    expect(await services.documents.get(collections.users, uid)).toBeNull();
  });

  it("saves without any picture ever uploaded: the other fields, and the picture it had", async () => {
    const { user, services, uid, calls } = await open();
    // Read before the save for two uses: the picture the new document must carry over, and proof
    // that the customers document is left untouched.
    const before = await services.documents.get(collections.customers, uid);
    await user.clear(screen.getByLabelText("Fullname"));
    // The spaces at both ends are typed on purpose; the stored name has to come back without them.
    await user.type(screen.getByLabelText("Fullname"), "  Ananya R. Rao ");
    await user.click(screen.getByRole("button", { name: "Save Details" }));
    // The same address is asked for again; the change starts all the same.
    await waitFor(() => expect(calls).toEqual(["email customer@dadururarad.app"]));
    await waitFor(async () =>
      expect(await services.documents.get(collections.users, uid)).toEqual({
        email: "customer@dadururarad.app",
        fullname: "Ananya R. Rao",
        phone: "9876543210",
        address: "42, 12th Main Road, HAL 2nd Stage, Indiranagar, Bengaluru",
        image: before?.image,
      }),
    );
    // The write has landed by now, yet the loading indicator is still up.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // The customer document stays as it was.
    expect(await services.documents.get(collections.customers, uid)).toEqual(before);
  });

  it("uploads a newly picked picture to the user's object and stores its address", async () => {
    // These are the picker's calls, not the auth calls, which this test does not take from the
    // helper.
    const calls = fakePhotoPicker([photo("face.jpg")]);
    const { user, services, uid } = await open();
    await user.click(screen.getByRole("button", { name: "Take a picture with the camera" }));
    expect(calls).toEqual(["one from camera"]);
    await user.click(screen.getByRole("button", { name: "Save Details" }));
    await waitFor(async () => {
      const saved = await services.documents.get(collections.users, uid);
      // Until the write lands there is no document and the image is undefined, so this fails and
      // waitFor tries again. Comparing with the address of the user's own object ties the saved
      // picture to that path.
      expect(saved?.image).toBe(await services.files.downloadUrl(userImagePath(uid)));
    });
  });

  it('shows a failing service\'s message after "Error occurred! " and stays open', async () => {
    const { user } = await open(false, (s) => ({
      ...s,
      auth: {
        ...s.auth,
        // No typing is needed to reach this failure, because a save asks for the e-mail change
        // even when the address is the same.
        verifyBeforeUpdateEmail: () =>
          Promise.reject(new RemoteError("auth/requires-recent-login", "Sign in again.")),
      },
    }));
    await user.click(screen.getByRole("button", { name: "Save Details" }));
    expect(await screen.findByText("Error occurred! Sign in again.")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Edit Profile Details" })).toBeVisible();
  });

  // Each row breaks one step of the save, and its text names what was left undone. The password
  // flag picks the path: ticked, the save goes to updatePassword; unticked, it goes on to the
  // document write.
  it.each([
    {
      case: "the password change",
      change: (s: RemoteServices): RemoteServices => ({
        ...s,
        auth: {
          ...s.auth,
          updatePassword: () =>
            Promise.reject(new RemoteError("auth/requires-recent-login", "Sign in again.")),
        },
      }),
      password: true,
      text: "Error occurred! The password was not changed: Sign in again.",
    },
    {
      case: "the profile write",
      change: (s: RemoteServices): RemoteServices => ({
        ...s,
        documents: {
          ...s.documents,
          set: () => Promise.reject(new RemoteError("permission-denied", "Missing permissions.")),
        },
      }),
      password: false,
      text: "Error occurred! The profile was not saved: Missing permissions.",
    },
    {
      case: "the profile write never answers",
      // This promise never settles, so only the write bound can end the save. The row lowers it to
      // 50 so that the message arrives while findByText is still waiting.
      change: (s: RemoteServices): RemoteServices => ({
        ...s,
        documents: { ...s.documents, set: () => new Promise<void>(() => {}) },
      }),
      password: false,
      text: "Error occurred! The profile was not saved: The document store could not be reached.",
      bound: 50,
    },
  ])(
    "says so when $case fails and stays open with what was typed",
    async ({ change, password, text, bound }) => {
      // Set before the save, as the bound has to be in force when the write starts. Rows without
      // their own keep 15,000.
      setRemoteWriteBound(bound ?? 15_000);
      const { user } = await open(false, change);
      await user.clear(screen.getByLabelText("Fullname"));
      await user.type(screen.getByLabelText("Fullname"), "Ananya R. Rao");
      if (password) {
        // Ticking the box adds the password to the form; the name typed above must survive this as
        // well as the failure.
        await user.click(screen.getByRole("checkbox", { name: "Change Password" }));
        await user.type(screen.getByLabelText("Password"), "a-new-secret");
      }
      await user.click(screen.getByRole("button", { name: "Save Details" }));
      const shown = await screen.findByText(text);
      expect(shown).toBeVisible();
      // The indicator must be gone along with the failure, or the customer could not try again.
      expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
      // Save is there to tap again.
      expect(screen.getByRole("button", { name: "Save Details" })).toBeEnabled();
      // The inputs are checked only after the message has been dismissed, so closing it must not
      // reset the form either.
      await user.click(screen.getByRole("button", { name: "Dismiss" }));
      await waitFor(() => expect(screen.queryByText(text)).toBeNull());
      expect(screen.getByLabelText("Fullname")).toHaveValue("Ananya R. Rao");
      if (password) expect(screen.getByLabelText("Password")).toHaveValue("a-new-secret");
    },
  );

  it("changes only the password once the box is ticked", async () => {
    const { user, services, uid, calls } = await open();
    await user.click(screen.getByRole("checkbox", { name: "Change Password" }));
    expect(screen.getByRole("heading", { name: "Change Password" })).toBeVisible();
    // The box changes its label with its state, so once ticked it has to be looked up under the
    // new name.
    expect(screen.getByRole("checkbox", { name: "Don't change password" })).toBeChecked();
    await user.type(screen.getByLabelText("Password"), "short");
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Save Details" }));
    expect(await screen.findByText("Password needs to be valid")).toBeVisible();
    // Typing appends to what is there: "short" was refused, and "short-and-long " is accepted and
    // sent without its trailing space.
    await user.type(screen.getByLabelText("Password"), "-and-long ");
    await user.click(screen.getByRole("button", { name: "Save Details" }));
    // Comparing the whole list also shows that no e-mail change was asked for, and the next check
    // that no profile was written.
    await waitFor(() => expect(calls).toEqual(["password short-and-long"]));
    expect(await services.documents.get(collections.users, uid)).toBeNull();
  });

  it("in password-only mode shows the password alone", async () => {
    await open(true);
    // Unlike ticking the box, which keeps the other inputs, this mode leaves out the e-mail and
    // the picture, and the save button takes the name "Change Password".
    expect(screen.queryByLabelText("Email Address")).toBeNull();
    expect(screen.queryByRole("img", { name: "Profile" })).toBeNull();
    expect(screen.getByRole("button", { name: "Change Password" })).toBeVisible();
  });

  it.each([
    {
      case: "a failed read",
      change: (s: RemoteServices): RemoteServices => ({
        ...s,
        documents: {
          ...s.documents,
          get: () => Promise.reject(new RemoteError("unavailable", "No connection.")),
        },
      }),
      text: "Error occurred! No connection.",
    },
    {
      case: "no signed-in user",
      // The app's session is still present here; only the lookup of its user in the remote
      // services comes back empty.
      change: (s: RemoteServices): RemoteServices => ({
        ...s,
        auth: { ...s.auth, userFor: async () => null },
      }),
      text: /No user is signed in/,
    },
  ])("says so plainly after $case", async ({ change, text }) => {
    const { services, session } = await embeddedForTest();
    // Replaced before rendering, so the form's very first load already meets the failure.
    setRemoteServices(change(services));
    await renderApp(<EditProfile />, { session });
    expect(await screen.findByText(text)).toBeVisible();
  });

  it("offers the way back in without a document-store user: “Sign in again” ends the session and opens sign-in", async () => {
    const { services, session } = await embeddedForTest();
    // Same state as the "no signed-in user" row above, followed here through to its way out.
    setRemoteServices({ ...services, auth: { ...services.auth, userFor: async () => null } });
    const user = userEvent.setup({ delay: null });
    await renderApp(<EditProfile />, { session: { ...session, userRole: "1" } });
    await user.click(await screen.findByRole("button", { name: "Sign in again" }));
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    // The stored user id must be gone too: reaching the sign-in screen alone would not show that
    // the session had ended.
    expect(await preferences().getString("userId")).toBeNull();
  });
});
