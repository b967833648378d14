/*
 * Drives the product upload form as a user would, against embedded services, and checks both the
 * screen and what was stored. Most tests start with open(), which wraps the services so that
 * product writes and upload paths are logged before being passed on, then renders the page. A test
 * can add its own wrapper around those recorders to make a call fail or answer late. The photo
 * picker is faked with a queue of answers, which has to be set before the pick button is pressed.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { useNavigator } from "@/navigation/navigator";
import { fakePhotoPicker, photo } from "@/platform/photo_picker/fake";
import { RemoteError, type RemoteServices, setRemoteWriteBound } from "@/remote";
import { collections } from "@/remote/layout";
import { embeddedForTest, stubCarouselDom } from "@/test/remote/test_services";
import { renderApp } from "@/test/render_app";
import { whole } from "@/test/text";
import { UploadProduct } from "./upload_product";

beforeAll(stubCarouselDom);
// One test lowers this bound to 50. Restoring it after each test keeps the short bound from
// reaching the tests that follow.
afterEach(() => setRemoteWriteBound(15_000));

/** Records every product written, in order, with its document id beside. */
function recordingAdds(
  services: RemoteServices,
  added: Array<Record<string, unknown>>,
  ids: string[] = [],
): RemoteServices {
  return {
    ...services,
    documents: {
      ...services.documents,
      // Logs before the write is passed on, so an entry in added means the write was attempted,
      // not that it has finished. Writes to other collections go through unlogged.
      set: async (collection, id, data) => {
        if (collection === collections.products) {
          // The collection name goes in first and the document's fields follow in their own order,
          // which the key order check further down relies on.
          added.push({ collection, ...data });
          ids.push(id);
        }
        return services.documents.set(collection, id, data);
      },
    },
  };
}

/**
 * A page to open the upload form from, so that the form has something beneath it in the
 * navigation.
 */
function Opener() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.open("/upload_product")}>
      Open upload
    </button>
  );
}

/** Records the storage path of every upload, in order. */
function recordingUploads(services: RemoteServices, paths: string[]): RemoteServices {
  return {
    ...services,
    files: {
      ...services.files,
      // As with the product writes, the path is logged before the upload runs, so attempts are
      // counted rather than successes.
      upload: async (path, file) => {
        paths.push(path);
        return services.files.upload(path, file);
      },
    },
  };
}

/**
 * Renders the page over recording services and waits for the title field, so tests start on a
 * ready form. The arrays returned are the live ones: they go on filling as the test acts.
 */
async function open(change: (s: RemoteServices) => RemoteServices = (s) => s) {
  const added: Array<Record<string, unknown>> = [];
  const ids: string[] = [];
  const paths: string[] = [];
  // The change wraps the recorders from outside. A call it rejects by itself never reaches them
  // and leaves no entry in added, ids or paths.
  const world = await embeddedForTest((s) => change(recordingUploads(recordingAdds(s, added, ids), paths)));
  const user = userEvent.setup({ delay: null });
  await renderApp(<UploadProduct />, { session: world.session });
  await screen.findByLabelText("Product Title");
  return { ...world, user, added, ids, paths };
}

/** The products of the seller `uid` that the store holds. */
async function storedProducts(services: RemoteServices, uid: string) {
  // Uses a watch as a single read: the first answer fills the list and resolves the promise. The
  // title filter is the trimmed form, without the outer spaces that the tests type.
  const found: string[] = [];
  await new Promise<void>((resolve) => {
    const stop = services.documents.watch(
      collections.products,
      [
        ["seller_id", uid],
        ["title", "Gucci Bag"],
      ],
      (docs) => {
        found.push(...docs.map((d) => d.id));
        resolve();
        // The callback may run before watch has returned, when stop has no value yet and calling
        // it would throw. Waiting for a microtask lets the assignment finish first.
        queueMicrotask(() => stop());
      },
    );
  });
  return found;
}

/**
 * The click gives the field focus, which is where paste puts its text. Pasting adds to what a
 * field already holds, so this is meant for empty fields.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await user.click(screen.getByLabelText(label));
    await user.paste(value);
  }
}

/**
 * The outer spaces in the title show the trimming: the product is stored as "Gucci Bag" while the
 * field keeps " Gucci Bag ". The price is stored as the text typed, so "abc" passes.
 */
const valid = {
  "Product Title": " Gucci Bag ",
  "Product Price": "abc",
  "Product Quantity": "10",
  "Product Description": "This product is a bag.",
};

describe("UploadProduct", () => {
  // The two saves show the order of the checks: empty text fields are reported first, and missing
  // pictures once the fields are filled. Neither save may write a product.
  it("asks for every field, then for pictures", async () => {
    const { user, added } = await open();
    expect(screen.getByLabelText("Product Title")).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Title can not be empty")).toBeVisible();
    expect(screen.getByText("Fill all fields completely!")).toBeVisible();
    await fill(user, valid);
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Product image can not be empty!")).toBeVisible();
    expect(added).toEqual([]);
  });

  it("keeps the earlier selection when fewer than two pictures come back", async () => {
    // One answer per pick: two pictures that are accepted, then a single picture and null, which
    // both lead to the same message and leave the first two in place.
    fakePhotoPicker([[photo("a.jpg"), photo("b.jpg")], photo("c.jpg"), null]);
    const { user } = await open();
    await user.click(screen.getByRole("button", { name: "Pick pictures" }));
    const picked = await screen.findByRole("list", { name: "Picked pictures" });
    expect(within(picked).getAllByRole("button")).toHaveLength(2);
    // Remembers the message element of the previous round. In the first round it is null, so the
    // comparison below passes with whichever element is found.
    let earlier: HTMLElement | null = null;
    for (const _ of [1, 2]) {
      await user.click(screen.getByRole("button", { name: "Pick pictures" }));
      // The second pick's message replaces the first one's element once the picker answers, so
      // wait for the new element rather than catch the old one on its way out.
      const shown: HTMLElement = await waitFor(() => {
        const message = screen.getByText("Select more than one image");
        expect(message).not.toBe(earlier);
        return message;
      });
      expect(shown).toBeVisible();
      expect(within(picked).getAllByRole("button")).toHaveLength(2);
      earlier = shown;
    }
    await user.click(screen.getByRole("button", { name: "Remove the pictures" }));
    expect(screen.queryByRole("list", { name: "Picked pictures" })).toBeNull();
  });

  it("uploads the pictures in order and creates the product, then is ready for the next one", async () => {
    fakePhotoPicker([[photo("front.jpg"), photo("back.jpg")]]);
    const { user, added, uid, services, paths } = await open();
    await user.click(screen.getByRole("button", { name: "Pick pictures" }));
    await screen.findByRole("list", { name: "Picked pictures" });
    await fill(user, valid);
    await user.click(screen.getByRole("combobox", { name: "Category" }));
    await user.click(screen.getByRole("option", { name: "Sneakers" }));
    // The Sub Category box has not been touched, yet it shows Adidas once a category is chosen.
    expect(screen.getByRole("combobox", { name: "Sub Category" })).toHaveTextContent(whole("Adidas"));
    await user.click(screen.getByRole("combobox", { name: "Category" }));
    await user.click(screen.getByRole("option", { name: "Mobile" }));
    await user.click(screen.getByRole("combobox", { name: "Sub Category" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Adidas",
      "Fila",
      "Nike",
      "Reebok",
    ]);
    await user.click(screen.getByRole("option", { name: "Nike" }));
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Product uploaded")).toBeVisible();

    const [doc] = added;
    // Each path is the folder, 32 hexadecimal digits, a dash and the picked file's name. The array
    // also fixes the order: front before back, as picked.
    expect(paths).toEqual([
      expect.stringMatching(/^product-images\/[0-9a-f]{32}-front\.jpg$/),
      expect.stringMatching(/^product-images\/[0-9a-f]{32}-back\.jpg$/),
    ]);
    // The addresses are looked up from the logged paths, so comparing them with the images field
    // ties each stored address to its own upload and keeps the order.
    const front = await services.files.downloadUrl(paths[0] ?? "");
    const back = await services.files.downloadUrl(paths[1] ?? "");
    // Comparing arrays makes the order of the fields count too. The leading "collection" comes
    // from the recorder and is not a field of the stored product.
    expect(Object.keys(doc ?? {})).toEqual([
      "collection",
      "prod_id",
      "seller_id",
      "title",
      "price",
      "quantity",
      "description",
      "category",
      "sub_category",
      "available",
      "discount",
      "isFav",
      "images",
      "upload-date",
    ]);
    expect(doc).toMatchObject({
      collection: collections.products,
      seller_id: uid,
      title: "Gucci Bag",
      price: "abc",
      category: "Mobile",
      sub_category: "Nike",
      available: true,
      discount: 0,
      isFav: false,
      images: [front, back],
    });
    // The product id is a date and time to the second, followed by three or six fractional digits.
    expect(doc?.prod_id).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);

    // The pictures are gone, the form keeps its values.
    expect(screen.queryByRole("list", { name: "Picked pictures" })).toBeNull();
    expect(screen.getByLabelText("Product Title")).toHaveValue(" Gucci Bag ");
    // With the fields still filled, a second save gets as far as the picture check and stops
    // there, so pressing Save twice does not create the product again.
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Product image can not be empty!")).toBeVisible();
  });

  it("gives pictures of the same name their own objects, so an earlier product keeps its pictures", async () => {
    // Same names but different bytes, so the content can tell which round's picture an object
    // holds.
    const shot = (name: string, bytes: string) => ({
      file: new File([bytes], name, { type: "image/jpeg" }),
      width: 600,
      height: 400,
    });
    fakePhotoPicker([
      [shot("IMG_0001.jpg", "first front"), shot("IMG_0002.jpg", "first back")],
      [shot("IMG_0001.jpg", "second front"), shot("IMG_0002.jpg", "second back")],
    ]);
    const { user, added, services, paths } = await open();
    for (const round of [0, 1]) {
      await user.click(screen.getByRole("button", { name: "Pick pictures" }));
      await screen.findByRole("list", { name: "Picked pictures" });
      // The form keeps its values after a save, so filling it again would paste a second copy into
      // each field.
      if (round === 0) await fill(user, valid);
      await user.click(screen.getByRole("button", { name: "Save product" }));
      // The entry appears before its write has finished, so the length alone does not show that
      // the save is over. The picture list disappearing does, and the next round needs that before
      // it picks again.
      await waitFor(() => expect(added).toHaveLength(round + 1));
      await waitFor(() => expect(screen.queryByRole("list", { name: "Picked pictures" })).toBeNull());
    }
    // Two rounds of two pictures give four uploads, and all four paths must differ although the
    // names repeat.
    expect(new Set(paths).size).toBe(4);
    // The objects behind the first product's addresses still hold its own pictures.
    const first = added[0]?.images as string[];
    // Asked again after the second save. The embedded store's address carries the file's content
    // in base64, as the decoding below shows, so an overwritten object would give a different
    // address.
    expect(await services.files.downloadUrl(paths[0] ?? "")).toBe(first[0]);
    expect(await services.files.downloadUrl(paths[1] ?? "")).toBe(first[1]);
    expect(atob(first[0]?.split(",")[1] ?? "")).toBe("first front");
  });

  it("after a failed upload turns loading off, says what failed and keeps everything for a retry", async () => {
    fakePhotoPicker([[photo("a.jpg"), photo("b.jpg")]]);
    let failures = 1;
    const { user, added } = await open((s) => ({
      ...s,
      files: {
        ...s.files,
        // The decrement happens after the comparison: the first upload sees 1 > 0 and is rejected,
        // the next sees 0 > 0 and goes through, and later ones see negative numbers.
        upload: (path, file) =>
          failures-- > 0
            ? Promise.reject(new RemoteError("storage/quota-exceeded", "Quota exceeded."))
            : s.files.upload(path, file),
      },
    }));
    await user.click(screen.getByRole("button", { name: "Pick pictures" }));
    await screen.findByRole("list", { name: "Picked pictures" });
    await fill(user, valid);
    await user.click(screen.getByRole("combobox", { name: "Category" }));
    await user.click(screen.getByRole("option", { name: "Women" }));
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Error occurred! Quota exceeded.")).toBeVisible();
    // No product may be written when a picture failed, as it would point to an image that is not
    // there.
    expect(added).toEqual([]);
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    expect(screen.getByLabelText("Product Title")).toHaveValue(" Gucci Bag ");
    expect(screen.getByRole("combobox", { name: "Category" })).toHaveTextContent("Women");
    expect(within(screen.getByRole("list", { name: "Picked pictures" })).getAllByRole("button")).toHaveLength(
      2,
    );
    await user.click(screen.getByRole("button", { name: "Dismiss" }));
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Product uploaded")).toBeVisible();
    // Matching against an array also checks its length, so this proves that the retry wrote
    // exactly one product.
    expect(added).toMatchObject([{ title: "Gucci Bag", category: "Women" }]);
  });

  it.each([
    {
      what: "a write that failed",
      fault: () => Promise.reject(new RemoteError("unavailable", "The service is unavailable.")),
      message: "Error occurred! The service is unavailable.",
    },
    {
      what: "a write that never answers",
      // This promise never settles, so only the write bound can end the wait, and it produces its
      // own message.
      fault: () => new Promise<void>(() => {}),
      message: "Error occurred! The document store could not be reached.",
    },
  ])("after $what, Save again writes the same one product", async ({ fault, message }) => {
    // Has to be in place before the save. With the usual bound, the write that never answers would
    // hold the test up for far longer.
    setRemoteWriteBound(50);
    fakePhotoPicker([[photo("a.jpg"), photo("b.jpg")]]);
    let failures = 1;
    const { user, ids, paths, services, uid } = await open((s) => ({
      ...s,
      documents: {
        ...s.documents,
        // The collection is compared first, so writes elsewhere do not use up the single failure.
        // The failing product write does not reach the recorder or the store; the retry does.
        set: (collection, id, data) =>
          collection === collections.products && failures-- > 0
            ? fault()
            : s.documents.set(collection, id, data),
      },
    }));
    await user.click(screen.getByRole("button", { name: "Pick pictures" }));
    await screen.findByRole("list", { name: "Picked pictures" });
    await fill(user, valid);
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText(message)).toBeVisible();
    // The spinner has ended and what was typed is still there.
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    expect(screen.getByLabelText("Product Title")).toHaveValue(" Gucci Bag ");
    await user.click(screen.getByRole("button", { name: "Dismiss" }));
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Product uploaded")).toBeVisible();
    expect(new Set(ids).size).toBe(1);
    // The retry sent the pictures to the same objects.
    expect(new Set(paths).size).toBe(2);
    // Asks the store rather than the log: one product, held under the id that the retry wrote.
    expect(await storedProducts(services, uid)).toEqual([ids[0]]);
  });

  it("reports an upload that did store as uploaded, although its write answered with a failure", async () => {
    fakePhotoPicker([[photo("a.jpg"), photo("b.jpg")]]);
    const { user, services, uid } = await open((s) => ({
      ...s,
      documents: {
        ...s.documents,
        // Either way of creating it stores the product, then answers with a failure.
        set: async (collection, id, data) => {
          // The document is stored before the error is raised, so the caller sees a failed write
          // for a product that exists. The page still has to report success, and the store must
          // end up with one product.
          await s.documents.set(collection, id, data);
          if (collection === collections.products)
            throw new RemoteError("already-exists", "Document already exists.");
        },
        // Covers creation without a chosen id in the same way, for whichever collection is
        // written.
        add: async (collection, data) => {
          await s.documents.add(collection, data);
          throw new RemoteError("already-exists", "Document already exists.");
        },
      },
    }));
    await user.click(screen.getByRole("button", { name: "Pick pictures" }));
    await screen.findByRole("list", { name: "Picked pictures" });
    await fill(user, valid);
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Product uploaded")).toBeVisible();
    expect(screen.queryByText(/Error occurred!/)).toBeNull();
    expect(await storedProducts(services, uid)).toHaveLength(1);
  });

  it.each([
    { message: "Fill all fields completely!", pick: null },
    { message: "Select more than one image", pick: [photo("only.jpg")] },
  ])(
    "“Dismiss” on “$message” closes the message and keeps the page with what was typed",
    async ({ message, pick }) => {
      // With null the test presses Save on an incomplete form and does not open the picker; with
      // one picture it presses the pick button and gets the message about too few.
      fakePhotoPicker([pick]);
      // Opened over another page, so that closing it would show.
      const { session } = await embeddedForTest();
      const user = userEvent.setup({ delay: null });
      await renderApp(<Opener />, { session });
      await user.click(screen.getByRole("button", { name: "Open upload" }));
      await screen.findByLabelText("Product Title");
      await user.click(screen.getByLabelText("Product Title"));
      await user.paste("Half a title");
      await user.click(screen.getByRole("button", { name: pick ? "Pick pictures" : "Save product" }));
      expect(await screen.findByText(message)).toBeVisible();
      await user.click(screen.getByRole("button", { name: "Dismiss" }));
      await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      // Had Dismiss closed the page, the opener would be showing instead of this heading. The
      // half-typed title proves that the form was not rebuilt either.
      expect(screen.getByRole("heading", { name: "Upload Product" })).toBeVisible();
      expect(screen.getByLabelText("Product Title")).toHaveValue("Half a title");
    },
  );
});
