/*
 * Renders the details screen for both kinds of product and checks what a user can see and press.
 * Document-store tests go through openSeeded, which starts embedded services, reads a seeded
 * product and waits until the screen shows it. They then compare the screen with the documents or
 * the local cart, so a change has to show in both places where that matters. The backend product
 * is passed in as a literal and has to appear without favourite, cart or similar items.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RemoteError, type RemoteServices, setRemoteWriteBound } from "@/remote";
import { collections, productRecord } from "@/remote/layout";
import { ok, startBackend } from "@/test/backend";
import { store } from "@/test/fixtures";
import { demoSeller, embeddedForTest, stubCarouselDom } from "@/test/remote/test_services";
import { renderApp } from "@/test/render_app";
import { DetailsScreen } from "./details";
import { detailsRecord } from "./details_values";

const backend = startBackend();

// Every test here mounts the gallery's carousel, so the stub has to be in place before the first
// render.
beforeAll(stubCarouselDom);
// The write bound is shared by the whole module and one test lowers it to 50 ms. Putting it back
// after each test keeps the short bound from reaching the next one.
afterEach(() => setRemoteWriteBound(15_000));

/**
 * The change callback wraps the services before the screen receives them, which lets a test
 * replace a single operation; by default they pass through untouched. The result merges the
 * services, the rendered app, the user and the record, so each test picks what it needs.
 */
async function openSeeded(
  id = "seedJeansIndigo0001",
  change: (services: RemoteServices) => RemoteServices = (s) => s,
) {
  const world = await embeddedForTest(change, { userId: "7", record: demoSeller });
  const data = await world.services.documents.get(collections.products, id);
  // This is the same conversion the screen applies to live snapshots, so the opened record and the
  // similar ones have the same shape.
  const record = productRecord({ id, data: data ?? {} });
  const user = userEvent.setup({ delay: null });
  const app = await renderApp(<DetailsScreen product={detailsRecord(record)} />, {
    session: world.session,
  });
  // The title appears only once the remote session has loaded. Without this wait, the immediate
  // getBy queries in the tests could run against the loading view.
  await screen.findByRole("heading", { name: record.title, level: 1 });
  return { ...world, ...app, user, record };
}

describe("DetailsScreen with a document-store product", () => {
  it("shows the product and, live, the similar ones including itself", async () => {
    const { services } = await openSeeded();
    expect(screen.getByText("Category: Men")).toBeVisible();
    expect(screen.getByText("12 available")).toBeVisible();
    expect(screen.getByText("$1299", { selector: ".details-price" })).toBeVisible();
    const strip = await screen.findByRole("region", { name: "Similar items" });
    // The articles come with the answer of the live query, so their number is awaited. The opened
    // product is one of the two, because the query matches category and sub-category and leaves
    // nothing out.
    await waitFor(() => expect(within(strip).getAllByRole("article")).toHaveLength(2));
    // Men and Jeans match both conditions of the open query, so the card has to appear without
    // reopening the screen.
    await services.documents.add(collections.products, {
      prod_id: "p3",
      seller_id: "s",
      title: "Raw Selvedge Jeans",
      price: "2100",
      category: "Men",
      sub_category: "Jeans",
      isFav: false,
      images: [],
    });
    expect(await within(strip).findByRole("article", { name: "Raw Selvedge Jeans" })).toBeVisible();
  });

  it("puts the product into the local cart from the menu, and takes it out again", async () => {
    const { user, stores, uid } = await openSeeded();
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    await user.click(screen.getByRole("button", { name: "Add to cart" }));
    // The line holds both keys: documentId names the document, prodId is what the cart looks up
    // and removes by. The user and seller are equal because the signed-in account also owns the
    // product. The total is 1299 for a quantity of 1.
    expect(stores.cartData.cartItems).toEqual([
      expect.objectContaining({
        documentId: "seedJeansIndigo0001",
        prodId: "2025-01-06 09:00:00.000",
        userId: uid,
        sellerId: uid,
        title: "Indigo Slim Jeans",
        price: 1299,
        totalPrice: 1299,
        quantity: 1,
      }),
    ]);
    // Running an entry closes the menu, so it is opened again; by then the entry's label has
    // changed with the cart's content.
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    await user.click(screen.getByRole("button", { name: "Remove from cart" }));
    expect(stores.cartData.cartItems).toEqual([]);
  });

  it("flips the favourite mark in the document and shows the written mark", async () => {
    const { user, services } = await openSeeded();
    const heart = screen.getByRole("button", { name: "Favourite" });
    expect(heart).toHaveAttribute("aria-pressed", "false");
    await user.click(heart);
    await waitFor(() => expect(heart).toHaveAttribute("aria-pressed", "true"));
    // Reading the document directly shows that the mark was stored and not merely drawn.
    expect((await services.documents.get(collections.products, "seedJeansIndigo0001"))?.isFav).toBe(true);
    await user.click(heart);
    await waitFor(() => expect(heart).toHaveAttribute("aria-pressed", "false"));
  });

  it.each([
    ["fails", "The favourite mark of Indigo Slim Jeans was not saved: The service is unavailable.", "false"],
    [
      "never answers",
      "The favourite mark of Indigo Slim Jeans was not saved: The document store could not be reached.",
      "false",
    ],
    ["succeeds", null, "true"],
  ])("shows the favourite set only once its write succeeds: a write that %s", async (_, message, after) => {
    // The write that never answers has to end through this bound. At 15,000 ms it would outlast
    // the default one-second wait of findByText.
    setRemoteWriteBound(50);
    let release: (ok: boolean) => void = () => {};
    const { user } = await openSeeded(undefined, (s) => ({
      ...s,
      documents: {
        ...s.documents,
        // The write stays pending until release is called, which gives the test time to look at
        // the busy state. On success it forwards to the real update, because the heart turns on
        // only when the live query reports the changed document; resolving alone would leave it
        // off.
        update: (collection, id, fields) =>
          new Promise<void>((resolve, reject) => {
            release = (ok) =>
              ok
                ? resolve(s.documents.update(collection, id, fields))
                : reject(new RemoteError("unavailable", "The service is unavailable."));
          }),
      },
    }));
    const heart = screen.getByRole("button", { name: "Favourite" });
    await user.click(heart);
    // Nothing is stored yet, so nothing shows as set.
    expect(heart).toHaveAttribute("aria-pressed", "false");
    expect(heart).toHaveAttribute("aria-busy", "true");
    // The expected message selects the ending: none lets the write through, one containing
    // "reached" leaves it pending until the bound, and the other rejects it.
    if (message === null) release(true);
    else if (!message.includes("reached")) release(false);
    if (message) expect(await screen.findByText(message)).toBeVisible();
    await waitFor(() => expect(heart).toHaveAttribute("aria-pressed", after));
    // The busy mark has to go after a failure as well as after a success.
    await waitFor(() => expect(heart).not.toHaveAttribute("aria-busy"));
  });

  it("opens the picture sheet with the position above the first picture", async () => {
    const { user } = await openSeeded();
    await user.click(screen.getByRole("button", { name: "Picture 1 of 2, open all pictures" }));
    const sheet = await screen.findByRole("dialog", { name: "Pictures" });
    expect(within(sheet).getByText("1/2")).toBeVisible();
    expect(within(sheet).getByText("2/2")).toBeInTheDocument();
  });

  it("shows the only product of its kind as its only similar product", async () => {
    await openSeeded("seedToteCanvas0003");
    const strip = await screen.findByRole("region", { name: "Similar items" });
    await waitFor(() =>
      expect(
        within(strip)
          .getAllByRole("article")
          .map((a) => a.getAttribute("aria-label")),
      ).toEqual(["Canvas Market Tote"]),
    );
  });
});

describe("DetailsScreen with a backend product from the seller's list", () => {
  it("shows the record's own name, pictures, price and description, without favourite or cart", async () => {
    // The services are started even for a backend product, because the screen begins loading the
    // remote session before it looks at the product's kind.
    await embeddedForTest();
    const user = userEvent.setup({ delay: null });
    await renderApp(
      <DetailsScreen
        product={{
          id: 7,
          name: "Sona Masoori Rice 5 kg",
          price: 450,
          desc: "Aged sona masoori rice.",
          photo: "https://img.example/rice.svg",
          productphotos: ["https://img.example/rice.svg", "https://img.example/rice-2.svg"],
          store: { id: 1 },
        }}
      />,
    );
    expect(screen.getByRole("heading", { name: "Sona Masoori Rice 5 kg" })).toBeVisible();
    expect(screen.getByText("$450")).toBeVisible();
    expect(screen.getByText("Aged sona masoori rice.")).toBeVisible();
    expect(screen.getByRole("button", { name: "Picture 2 of 2, open all pictures" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Favourite" })).toBeNull();
    expect(screen.queryByRole("region", { name: "Similar items" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    // The menu is opened first because closed entries are hidden from role queries, so their
    // absence would prove nothing.
    expect(screen.queryByRole("button", { name: "Add to cart" })).toBeNull();
    // The answer is registered before the click, since opening the store page requests the store.
    // Its id comes from the product's own store field.
    backend.on("GET /api/store/list/1", ok(store(1)));
    await user.click(screen.getByRole("button", { name: "Check store" }));
    expect(await screen.findByRole("heading", { name: "Store 1" })).toBeVisible();
  });
});
