/*
 * Checks that the document-store user follows the account signed in to the backend, both through
 * whole screens and through the session functions called directly. Faked backend replies decide
 * who the account is, while embedded services hold the documents. Some cases wrap those services
 * in a sign-in that records its calls and can refuse them, which shows whether a token or the
 * password was used. Later cases change the stored user id under an open page or session and
 * expect it to stop writing. The services and preferences are shared by the module, so cases
 * replace them before signing in.
 */
import "fake-indexeddb/auto";
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useEffect, useState } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { fakePhotoPicker, photo } from "@/platform/photo_picker/fake";
import { preferences } from "@/platform/preferences";
import {
  accountChangedText,
  initRemoteServices,
  openRemoteSession,
  type RemoteServices,
  remoteServices,
  setRemoteServices,
  signInRemote,
  signOutRemote,
} from "@/remote";
import { openEmbeddedServices } from "@/remote/embedded/embedded_services";
import { collections } from "@/remote/layout";
import { ok, startBackend } from "@/test/backend";
import { store } from "@/test/fixtures";
import { stubCarouselDom } from "@/test/remote/test_services";
import { renderApp } from "@/test/render_app";
import { EditProfile } from "@/views/main/customer/edit_profile";
import { UploadProduct } from "@/views/main/seller/dashboard_screens/upload_product";

const backend = startBackend();
beforeAll(stubCarouselDom);

let devices = 0;
/**
 * Makes the new services the app's own and also returns them, so a test can read directly what the
 * screens wrote. The counter gives each call a new database name, so records from an earlier case
 * cannot answer for this one.
 */
async function freshDevice() {
  const services = await openEmbeddedServices({ name: `identity-${++devices}` });
  setRemoteServices(services);
  return services;
}

/**
 * The store id decides the role: with 31 the reply has role "3", and without one it has role "1"
 * and a null storeId. The id is sent as a number although sessions keep it as a string.
 */
const user = (id: string, firstName: string, email: string, storeId: number | null = null) =>
  ok({ id: Number(id), firstName, email, phone: "9000000040", role: storeId ? "3" : "1", storeId });

describe("the document-store user is the signed-in account", () => {
  it("opens a new customer's profile on her own record, and the demo customer's on hers, on one device", async () => {
    const services = await freshDevice();
    backend.on("GET /api/auth/user/40", user("40", "Meera Iyer", "meera@example.com"));
    backend.on("GET /api/auth/user/1", user("1", "Ananya Rao", "customer@dadururarad.app"));
    await renderApp(<EditProfile />, { session: { userId: "40", userRole: "1" } });
    expect(await screen.findByLabelText("Fullname")).toHaveValue("Meera Iyer");
    expect(screen.getByLabelText("Email Address")).toHaveValue("meera@example.com");
    // Removes the first page but keeps the services, so the second account opens on the same
    // device data. Without it both forms would be on screen and the label lookups would find two
    // fields.
    cleanup();
    await renderApp(<EditProfile />, { session: { userId: "1", userRole: "1" } });
    expect(await screen.findByLabelText("Fullname")).toHaveValue("Ananya Rao");
    // The backend reply above has no address, so this value has to come from the demo customer's
    // own record.
    expect(screen.getByLabelText("Delivery Address")).toHaveValue(
      "42, 12th Main Road, HAL 2nd Stage, Indiranagar, Bengaluru",
    );
    // Opening the second account must not have overwritten the first one's record.
    expect(await services.documents.get(collections.customers, "40")).toMatchObject({
      fullname: "Meera Iyer",
    });
  });

  it("takes a new seller's uploaded product to the seller's own store from “Check store”", async () => {
    await freshDevice();
    backend.on("GET /api/auth/user/41", user("41", "Kiran Rao", "kiran@example.com", 31));
    // The user is 41 and the store is 31. The test registers a reply just for store 31, so a
    // product that led to the wrong id would not end at this store's heading.
    backend.on("GET /api/store/list/31", ok(store(31, { storename: "Kiran's Corner" })));
    const u = userEvent.setup({ delay: null });
    fakePhotoPicker([[photo("front.jpg"), photo("back.jpg")]]);
    await renderApp(<UploadProduct />, { session: { userId: "41", userRole: "3", storeId: "31" } });
    await u.click(await screen.findByRole("button", { name: "Pick pictures" }));
    for (const [label, value] of [
      ["Product Title", "Denim Cap"],
      ["Product Price", "300"],
      ["Product Quantity", "4"],
      ["Product Description", "A cap of soft denim."],
    ]) {
      await u.click(screen.getByLabelText(label as string));
      // Pasting enters the value in one event, into the field that the click before it focused.
      await u.paste(value as string);
    }
    await u.click(screen.getByRole("button", { name: "Save product" }));
    await u.click(await screen.findByRole("button", { name: "View" }));
    await screen.findByRole("heading", { name: "Denim Cap", level: 1 });
    await u.click(screen.getByRole("button", { name: "Open menu" }));
    await u.click(screen.getByRole("button", { name: "Check store" }));
    expect(await screen.findByRole("heading", { name: "Kiran's Corner" })).toBeVisible();
  });
});

/** Embedded services dressed as a store with its own sign-in that refuses the first attempts. */
function ownSignIn(services: RemoteServices, refusals: number) {
  // Shared by both ways of signing in. With 1, the first attempt sees 1 and throws, and the next
  // sees 0 and succeeds; after that the count goes below zero and attempts keep succeeding.
  let left = refusals;
  let signedIn: string | null = null;
  // Attempts are written down before the refusal is decided, so failed ones are listed too.
  const calls: string[] = [];
  const dressed: RemoteServices = {
    ...services,
    auth: {
      ...services.auth,
      keepsOwnSignIn: true,
      signIn: async (account, password) => {
        calls.push(`${account.email} ${password}`);
        if (left-- > 0) throw new Error("The service is down.");
        // The prefix makes a password identity differ from the backend id: account 40 becomes
        // "fb-40", whereas the token route gives plain "40".
        signedIn = `fb-${account.userId}`;
        return { uid: signedIn, email: account.email };
      },
      signInWithToken: async (token) => {
        calls.push(`token ${token}`);
        if (left-- > 0) throw new Error("The service is down.");
        // The uid is read out of the token, so "minted-for-40" signs in "40" and a token for the
        // wrong account would show up as a wrong uid.
        signedIn = token.replace("minted-for-", "");
        return { uid: signedIn, email: null };
      },
      // Ignores the id it is asked for and answers with whoever is signed in. Matching that user
      // to the backend account is thus left to the session code, which the "41" check further down
      // relies on.
      userFor: async () => (signedIn ? { uid: signedIn, email: null } : null),
      currentUid: () => signedIn,
      signOut: async () => {
        signedIn = null;
      },
    },
  };
  return { dressed, calls };
}

describe("a store with its own sign-in, given a token by the backend", () => {
  it("signs in with the token the session's account was minted, so the uid is the backend id", async () => {
    const { dressed, calls } = ownSignIn(await openEmbeddedServices({ name: `identity-${++devices}` }), 0);
    setRemoteServices(dressed);
    // Clears what an earlier case stored, so the session opened below depends on this sign-in
    // alone.
    await preferences().clear();
    backend.on("POST /api/auth/remote-token", ok({ token: "minted-for-40" }));
    backend.on("GET /api/auth/user/40", user("40", "Meera Iyer", "meera@example.com"));
    await signInRemote({ userId: "40", email: "meera@example.com" }, "secret-123");
    // The password never goes to the store.
    expect(calls).toEqual(["token minted-for-40"]);
    expect(await openRemoteSession("40")).toMatchObject({
      user: { uid: "40" },
      identity: "token",
      problem: null,
    });
  });

  it("says why when the backend cannot mint one, and never falls back to the password", async () => {
    const { dressed, calls } = ownSignIn(await openEmbeddedServices({ name: `identity-${++devices}` }), 0);
    setRemoteServices(dressed);
    await preferences().clear();
    // A 503 means that the route exists but cannot mint a token. That differs from the 404 in a
    // later case, where the password is used instead.
    backend.on("POST /api/auth/remote-token", {
      status: 503,
      json: { success: false, message: "No service account." },
    });
    await signInRemote({ userId: "40", email: "meera@example.com" }, "secret-123");
    // Neither way of signing in was tried at the store.
    expect(calls).toEqual([]);
    expect(await openRemoteSession("40")).toMatchObject({ user: null, problem: "No service account." });
  });
});

/** Draws its page only once `ready` has settled: the test signs in after the app's set-up. */
function After({ ready, children }: { ready: Promise<unknown>; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Once shown, the page stays shown; a test that needs the wait again has to render anew with
    // an unsettled promise.
    void ready.then(() => setShown(true));
  }, [ready]);
  return shown ? children : null;
}

describe("a page opened under one account", () => {
  // The order matters: the services and emptied preferences come first, then the user id and the
  // backend replies, and the sign-in last, because it needs the token reply. For "40" the recorded
  // calls are then ["token minted-for-40"].
  async function tokenSession(userId: string) {
    const { dressed, calls } = ownSignIn(await openEmbeddedServices({ name: `identity-${++devices}` }), 0);
    setRemoteServices(dressed);
    await preferences().clear();
    await preferences().setString("userId", userId);
    backend.on("POST /api/auth/remote-token", ok({ token: `minted-for-${userId}` }));
    backend.on(`GET /api/auth/user/${userId}`, user(userId, "Meera Iyer", "meera@example.com"));
    await signInRemote({ userId, email: "meera@example.com" }, "secret-123");
    return { dressed, calls };
  }

  it("changes a token identity's password through the backend, and asks the store for no e-mail change", async () => {
    backend.on("POST /api/auth/user/update", {
      json: { success: true, msg: "Password updated successfully." },
    });
    const u = userEvent.setup({ delay: null });
    let ready: (v?: unknown) => void = () => {};
    // A promise runs its executor at once, so `ready` already holds the resolver when the page is
    // rendered.
    let signedIn = new Promise((r) => {
      ready = r;
    });
    await renderApp(
      <After ready={signedIn}>
        <EditProfile />
      </After>,
    );
    const { calls } = await tokenSession("40");
    ready();
    // A new account's profile has no delivery address yet.
    await u.type(await screen.findByLabelText("Delivery Address"), "7, Lake View Road, Kochi");
    await u.click(screen.getByRole("checkbox", { name: "Change Password" }));
    await u.type(screen.getByLabelText("Password"), "a-new-secret");
    await u.click(screen.getByRole("button", { name: "Save Details" }));
    expect(await screen.findByText("Password updated successfully.")).toBeVisible();
    // The new password goes to the backend together with the account's e-mail, and in a single
    // request.
    expect(backend.bodies("POST /api/auth/user/update")).toEqual([
      { email: "meera@example.com", password: "a-new-secret" },
    ]);
    cleanup();

    // The first promise has settled, and reusing it would draw the form before the second sign-in
    // is done.
    signedIn = new Promise((r) => {
      ready = r;
    });
    await renderApp(
      <After ready={signedIn}>
        <EditProfile />
      </After>,
    );
    await tokenSession("40");
    ready();
    // The field already holds the account's address, and typing without clearing would append to
    // it.
    await u.clear(await screen.findByLabelText("Email Address"));
    await u.type(screen.getByLabelText("Email Address"), "meera.iyer@example.com");
    // The second session opened a new database, so the address entered in the first half is not
    // there.
    await u.type(screen.getByLabelText("Delivery Address"), "7, Lake View Road, Kochi");
    await u.click(screen.getByRole("button", { name: "Save Details" }));
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeVisible();
    // Only the token went to the store's sign-in: no password, no e-mail change.
    expect(calls).toEqual(["token minted-for-40"]);
  });

  it("says so and writes nothing once another tab signs in as someone else", async () => {
    const { dressed } = await tokenSession("40");
    // The session is given a way to read the current user id, so it can notice when that no longer
    // matches the account it was opened for.
    const session = await openRemoteSession("40", {
      currentUserId: () => preferences().getString("userId"),
    });
    let told = 0;
    session.onAccountChange(() => told++);
    // A write under the unchanged account goes through, which gives the final check a known record
    // to compare with.
    await session.services.documents.set(collections.users, "40", { fullname: "Meera" });

    // Another tab: the backend session and the store's user are now the customer 41's.
    backend.on("POST /api/auth/remote-token", ok({ token: "minted-for-41" }));
    await preferences().setString("userId", "41");
    await signInRemote({ userId: "41", email: "ravi@example.com" }, "secret-456");
    // Browsers send storage events to the other tabs and not to the one that made the change, so
    // the test dispatches the event by hand.
    window.dispatchEvent(new StorageEvent("storage"));
    // Exactly one notice is expected for the one change of account.
    await waitFor(() => expect(told).toBe(1));
    await expect(
      session.services.documents.set(collections.users, "40", { fullname: "Someone else" }),
    ).rejects.toMatchObject({ code: "account-changed" });
    // Uploads are held back just as document writes are, with the same code.
    await expect(
      session.services.files.upload("user-images/40.jpg", new Blob(["x"], { type: "image/jpeg" })),
    ).rejects.toMatchObject({ code: "account-changed" });
    // Read through the underlying services instead of the session, so this shows what is really
    // stored: the refused write left the first record as it was.
    expect(await dressed.documents.get(collections.users, "40")).toEqual({ fullname: "Meera" });
  });

  it("shows the notice in place of the upload form", async () => {
    let ready: (v?: unknown) => void = () => {};
    const signedIn = new Promise((r) => {
      ready = r;
    });
    await renderApp(
      <After ready={signedIn}>
        <UploadProduct />
      </After>,
    );
    await tokenSession("41");
    ready();
    // Waits until the form is really there; otherwise the absence check at the end could pass
    // without the form ever having been drawn.
    await screen.findByLabelText("Product Title");
    // Only the stored user id changes here, and the store's own user stays 41. That difference
    // alone must be enough to replace the form.
    await preferences().setString("userId", "40");
    window.dispatchEvent(new StorageEvent("storage"));
    expect(await screen.findByText(accountChangedText)).toBeVisible();
    // `queryByLabelText` returns null for a missing field, where the `get` and `find` forms would
    // fail the test.
    expect(screen.queryByLabelText("Product Title")).toBeNull();
  });
});

describe("a store with its own sign-in, against a backend without the token route", () => {
  it("keeps the backend sign-in when its own fails, says why, and tries again at the next sign-in", async () => {
    // One refusal: the first sign-in below fails and the second succeeds.
    const { dressed, calls } = ownSignIn(await openEmbeddedServices({ name: `identity-${++devices}` }), 1);
    setRemoteServices(dressed);
    await preferences().clear();
    backend.on("POST /api/auth/remote-token", {
      status: 404,
      json: { success: false, message: "No route for POST /api/auth/remote-token" },
    });
    backend.on("GET /api/auth/user/40", user("40", "Meera Iyer", "meera@example.com"));
    const meera = { userId: "40", email: "meera@example.com" };

    // Resolves although the store refused, so the backend sign-in stands; the reason is kept and
    // comes back as the session's problem.
    await signInRemote(meera, "secret-123");
    expect(await openRemoteSession("40")).toMatchObject({ user: null, problem: "The service is down." });
    await renderApp(<EditProfile />, { session: { userId: "40" } });
    expect(await screen.findByText(/could not sign this account in.*The service is down\./)).toBeVisible();
    cleanup();

    await signInRemote(meera, "secret-123");
    // Two entries, the refused attempt and the successful one, show that the failure did not stop
    // the store from being asked again.
    expect(calls).toEqual(["meera@example.com secret-123", "meera@example.com secret-123"]);
    expect(await openRemoteSession("40")).toMatchObject({
      user: { uid: "fb-40" },
      identity: "password",
      problem: null,
    });
    // Another backend account never gets this one's store user.
    expect((await openRemoteSession("41")).user).toBeNull();

    await signOutRemote();
    // After signing out, even the account that was signed in gets no store user.
    expect((await openRemoteSession("40")).user).toBeNull();
  });
});

describe("remoteServices()", () => {
  it("tries a failed load again on the next use", async () => {
    await initRemoteServices({
      apiKey: "",
      appId: "",
      messagingSenderId: "",
      projectId: "",
      storageBucket: "",
    });
    // Just the first open throws and later ones reach the real implementation, which imitates a
    // database that is blocked for a moment.
    const open = vi.spyOn(indexedDB, "open").mockImplementationOnce(() => {
      throw new DOMException("The database is blocked.", "UnknownError");
    });
    await expect(remoteServices()).rejects.toThrow("The database is blocked.");
    open.mockRestore();
    // A rejected load that was kept and handed out again would fail here until the wait runs out;
    // a new attempt succeeds.
    await waitFor(async () => expect(await remoteServices()).toHaveProperty("documents"));
  });
});
