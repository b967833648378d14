/*
 * Tests the product editor through the whole app against a fake backend and a fake photo picker.
 * openEditor registers the default replies, renders a page with one button and opens the editor
 * from it; the tests then fill the form, save, and check the message shown, the bodies sent and
 * the value the editor closed with. The backend and the results list are shared by the tests, so
 * openEditor sets both up again each time. A test that needs another reply registers or holds it
 * after openEditor and before saving.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { useNavigator } from "@/navigation/navigator";
import { fakePhotoPicker, photo } from "@/platform/photo_picker/fake";
import { ok, refused, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { whole } from "@/test/text";

const backend = startBackend();

/**
 * Groceries reaches down to a child category, so all three drop-downs can be filled; Bakery has no
 * subcategories and shows what happens when the lower choices run out. The ids are numbers here,
 * while the editor sends them as strings.
 */
const categories = [
  {
    id: 1,
    name: "Groceries",
    subcategories: [{ id: 11, sub_name: "Staples", childcategories: [{ id: 111, name: "Rice" }] }],
  },
  { id: 2, name: "Bakery", subcategories: [] },
];

/**
 * Numbers and strings are mixed on purpose of coverage: one switch is the number 1 and the other
 * the string "1". The total of 150 differs from the price of 165 with a discount of 0, so a
 * recalculated total would be noticed.
 */
const existing: JsonObject = {
  id: 42,
  name: "Toor Dal",
  slug: "toor-dal-1kg",
  brand: "Tata",
  unitSize: "1",
  qty: 5,
  price: 165,
  discount: 0,
  discountPer: 15,
  total: 150,
  grand_total: 150,
  buyerPrice: 132,
  sortDesc: "Split pigeon peas",
  status: "1",
  paymentMode: "1,3",
  isEnableEcommerce: 1,
  isEnableCustomize: "1",
  categoryId: "1",
  subCategoryId: "11",
  childCategoryId: "111",
  photo: "https://img.example/a.jpg",
  productphotos: ["https://img.example/a.jpg", "https://img.example/b.jpg"],
  createdAt: "2024-01-02T03:04:05.000Z",
};

/**
 * Gets an entry only once the editor has closed, so an empty list proves that it is still open.
 */
let results: unknown[] = [];
let refuseUpload = 0;

/** The editor over a page that records what it closes with, as the product list would. */
function Opener({ product }: { product?: JsonObject }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void nav.open("editProduct", { product }).then((r) => results.push(r))}
    >
      Open editor
    </button>
  );
}

/**
 * With refuse left at 0 no upload fails, because the counter is already 1 when the first upload is
 * answered.
 */
async function openEditor(product?: JsonObject, refuse = 0) {
  results = [];
  refuseUpload = refuse;
  vi.spyOn(console, "log").mockImplementation(() => {});
  backend.on("GET /api/category/getAllCategory", ok(categories));
  let uploads = 0;
  // Each upload gets the next address; the third of a test is refused when `refuseUpload` says so.
  backend.on("POST /api/auth/upload-file", () => {
    // Counted before the comparison, so uploads are numbered from 1 in the order they arrive, and
    // a refused one still uses up its number.
    uploads += 1;
    return refuseUpload === uploads
      ? { status: 413, json: { success: false } }
      : { json: { success: true, fileUrl: `https://img.example/up/${uploads}.jpg` } };
  });
  // The id 77 is what the link request must carry later as productId.
  backend.on("POST /api/product/add", ok({ id: 77 }));
  backend.on("POST /api/product/update", ok({ id: 42 }));
  backend.on("POST /api/store/product-add", ok(null));
  const user = userEvent.setup({ delay: null });
  // The store id "3" of this session comes back as createdId in the product body and as supplierId
  // in the link body.
  await renderApp(<Opener product={product} />, { session: { userId: "9", storeId: "3", userRole: "3" } });
  await user.click(screen.getByRole("button", { name: "Open editor" }));
  // The category drop-down appears only after the categories have loaded; without this wait a test
  // would start filling a form that is still loading.
  await screen.findByRole("combobox", { name: "Select Category" });
  return user;
}

/**
 * Replaces the field's whole content: it clears what is there, then pastes the text in one step
 * instead of key by key. An empty text just leaves the field cleared.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  const input = screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
  if (input.value !== "") await user.clear(input);
  if (text !== "") {
    await user.click(input);
    await user.paste(text);
  }
}

/**
 * Fills a valid new product except for its pictures, which the caller has to pick. The name has a
 * double and a trailing space to show how the slug is built.
 */
async function fillNew(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("combobox", { name: "Select Category" }));
  await user.click(screen.getByRole("option", { name: "Groceries" }));
  await fill(user, "Name *", "Red  Apple Juice ");
  await fill(user, "Unit *", "6");
  await fill(user, "Sort Description *", "Cold pressed");
  await fill(user, "Price *", "45000");
  await fill(user, "Brand", "Amma");
  await fill(user, "Quantity *", "1.5");
  await fill(user, "Discont(%) *", "2");
  await user.click(screen.getByRole("checkbox", { name: "Online Payment" }));
}

const save = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole("button", { name: "Save product" }));

describe("EditProduct, new product", () => {
  it("sends the body in key order, links the product, and closes with true", async () => {
    const calls = fakePhotoPicker([[photo("one.jpg"), photo("two.jpg")]]);
    const user = await openEditor();
    await user.click(screen.getByRole("button", { name: "Choose File" }));
    expect(calls).toEqual(["many"]);
    expect(await screen.findByRole("button", { name: "Show picture 2" })).toBeVisible();
    await fillNew(user);
    // A price of 45000 less 2 percent is 45000 - 900 = 44100, shown with two decimals but sent as
    // a plain number.
    expect(screen.getByLabelText("Total", { exact: true })).toHaveValue("44100.00");
    await save(user);
    expect(await screen.findByText("Product added and associated with store successfully!")).toBeVisible();
    expect(results).toEqual([true]);

    const [body] = backend.bodies("POST /api/product/add") as JsonObject[];
    // Comparing the key list as an array checks the order as well; the object match below would
    // accept the keys in any order.
    expect(Object.keys(body ?? {})).toEqual([
      "categoryId",
      "subCategoryId",
      "childCategoryId",
      "name",
      "slug",
      "brand",
      "unitSize",
      "status",
      "buyerPrice",
      "price",
      "qty",
      "discountPer",
      "discount",
      "total",
      "sortDesc",
      "desc",
      "paymentMode",
      "createdId",
      "createdType",
      "isEnableEcommerce",
      "isEnableCustomize",
      "updatedAt",
      "photo",
      "productphotos",
      "grand_total",
    ]);
    // The name goes out exactly as typed, while in the slug each run of spaces becomes one hyphen,
    // the trailing space included. No subcategory was picked, so both lower ids are null. The
    // first uploaded address serves as the main photo and is also first in the list.
    expect(body).toMatchObject({
      categoryId: "1",
      subCategoryId: null,
      childCategoryId: null,
      name: "Red  Apple Juice ",
      slug: "red-apple-juice-",
      buyerPrice: null,
      price: 45000,
      qty: 0,
      discount: 2,
      total: 44100,
      desc: "Cold pressed",
      paymentMode: "2",
      createdId: "3",
      createdType: "Store",
      isEnableEcommerce: "0",
      photo: "https://img.example/up/1.jpg",
      productphotos: ["https://img.example/up/1.jpg", "https://img.example/up/2.jpg"],
      grand_total: 44100,
    });
    // A local-style timestamp without a zone, with either three or six digits after the seconds.
    expect(body?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.(\d{3}|\d{6})$/);
    // The link takes its product id from the reply to the create request, so it can only be sent
    // after it. Its buyerPrice is the entered price, although the product body has null there.
    expect(backend.bodies("POST /api/store/product-add")).toEqual([
      { supplierId: "3", productId: 77, unitSize: "6", buyerPrice: 45000 },
    ]);
  });

  it("checks the fields and the pictures before anything is sent", async () => {
    const user = await openEditor();
    await save(user);
    expect(await screen.findByText("Fill all fields completely!")).toBeVisible();
    // Two fields share this message, so a query for a single match would throw.
    expect(screen.getAllByText("Title can not be empty")).toHaveLength(2);
    for (const message of ["Price is not valid", "Quantity is not valid", "Description is not valid"]) {
      expect(screen.getByText(message)).toBeVisible();
    }
    expect(screen.getByText("Unit cannot be empty")).toBeVisible();
    await fillNew(user);
    await save(user);
    expect(await screen.findByText("Product image can not be empty!")).toBeVisible();
    // The pattern covers the upload route too: neither failed save may have uploaded a picture or
    // created a product.
    expect(backend.sent("POST /api/*")).toEqual([]);
  });

  // The three ways a create can fail, each with its own wording: a refusal shows the backend's
  // reason, another status shows its number, and a network failure shows the error. The last is
  // matched by its beginning only, because the rest of a TypeError's text depends on the runtime.
  it.each([
    {
      case: "a refusal",
      reply: refused("No category 9."),
      message: "Failed to save product: No category 9.",
    },
    {
      case: "another status",
      reply: { status: 500, json: { success: false } },
      message: "Error saving product: 500",
    },
    {
      case: "a network failure",
      reply: { networkError: true as const },
      message: /^Error saving product: TypeError/,
    },
  ])("stays open with the entries after $case", async ({ reply, message }) => {
    fakePhotoPicker([[photo("one.jpg")]]);
    const user = await openEditor();
    await user.click(screen.getByRole("button", { name: "Choose File" }));
    await fillNew(user);
    // Registered after openEditor, which has already set a successful reply for the same route.
    backend.on("POST /api/product/add", reply);
    await save(user);
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.getByLabelText("Name *")).toHaveValue("Red  Apple Juice ");
    expect(results).toEqual([]);
    // A product that was not created has no id to link, so the second request must not go out.
    expect(backend.sent("POST /api/store/product-add")).toEqual([]);
  });

  it("closes with true and names the status when the link fails", async () => {
    fakePhotoPicker([[photo("one.jpg")]]);
    const user = await openEditor();
    await user.click(screen.getByRole("button", { name: "Choose File" }));
    await fillNew(user);
    // Only the link fails here. The product already exists by then, so the editor still closes
    // with true and the page below learns that something changed.
    backend.on("POST /api/store/product-add", { status: 404, json: { success: false } });
    await save(user);
    expect(await screen.findByText("Product added, but error associating with store: 404")).toBeVisible();
    expect(results).toEqual([true]);
  });

  it("ignores a second tap while a save runs, so the product is created once", async () => {
    fakePhotoPicker([[photo("one.jpg")]]);
    const user = await openEditor();
    await user.click(screen.getByRole("button", { name: "Choose File" }));
    await fillNew(user);
    // Holding the reply keeps the first save running; waiting for the request to arrive makes sure
    // that the second tap falls inside that save and not before it.
    const held = backend.hold("POST /api/product/add");
    await save(user);
    await held.arrived;
    await save(user);
    act(() => held.release());
    expect(await screen.findByText("Product added and associated with store successfully!")).toBeVisible();
    expect(backend.sent("POST /api/product/add")).toHaveLength(1);
    // One picture was picked, so a second upload would show that the second tap had started the
    // work again before being stopped.
    expect(backend.sent("POST /api/auth/upload-file")).toHaveLength(1);
  });

  it("saves without the pictures that did not upload, and says how many", async () => {
    fakePhotoPicker([[photo("one.jpg"), photo("bad.jpg"), photo("three.jpg")]]);
    // The second of three uploads is refused. The addresses are numbered by arrival, so 1 and 3
    // remain and the message counts one lost picture.
    const user = await openEditor(undefined, 2);
    await user.click(screen.getByRole("button", { name: "Choose File" }));
    await fillNew(user);
    await save(user);
    expect(
      await screen.findByText(
        "Product added and associated with store successfully! 1 picture could not be uploaded.",
      ),
    ).toBeVisible();
    expect((backend.bodies("POST /api/product/add")[0] as JsonObject).productphotos).toEqual([
      "https://img.example/up/1.jpg",
      "https://img.example/up/3.jpg",
    ]);
  });
});

describe("EditProduct, existing product", () => {
  it('fills the form, reads both switches as on for 1 and "1", and keeps what an update carries over', async () => {
    const user = await openEditor(existing);
    expect(screen.getByRole("heading", { name: "Editing Toor Dal" })).toBeVisible();
    await waitFor(() => expect(screen.getByLabelText("Name *")).toHaveValue("Toor Dal"));
    // The stored total is shown as it came, without decimals; it is recalculated only once a field
    // it depends on is edited.
    expect(screen.getByLabelText("Total", { exact: true })).toHaveValue("150");
    expect(screen.getByRole("combobox", { name: "Select Child Category" })).toHaveTextContent(whole("Rice"));
    expect(screen.getByRole("checkbox", { name: "Per Order" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "Online Payment" })).not.toBeChecked();
    // The stored paymentMode "1,3" ticks the first and third boxes and leaves Online Payment,
    // which is "2", unticked.
    expect(screen.getByRole("checkbox", { name: "Cash on Delivery" })).toBeChecked();
    expect(screen.getByRole("switch", { name: "Enable Ecommerce" })).toBeChecked();
    expect(screen.getByRole("switch", { name: "Enable Customize" })).toBeChecked();
    expect(screen.getByRole("button", { name: "Show picture 2" })).toBeVisible();

    await fill(user, "Name *", "Toor Dal Premium");
    await save(user);
    expect(await screen.findByText("Product updated successfully!")).toBeVisible();
    // The editor and the page below it both close with true.
    expect(results).toEqual([true]);
    const [body] = backend.bodies("POST /api/product/update") as JsonObject[];
    // An update starts with the id and carries createdAt just before updatedAt; the body of a new
    // product has neither id nor createdAt.
    expect(Object.keys(body ?? {}).slice(0, 2)).toEqual(["id", "categoryId"]);
    expect(Object.keys(body ?? {}).slice(-5)).toEqual([
      "createdAt",
      "updatedAt",
      "photo",
      "productphotos",
      "grand_total",
    ]);
    // The slug stays as stored although the name changed, and buyerPrice and createdAt pass
    // through untouched. Both switches go out as the string "1", whichever type they were read
    // from.
    expect(body).toMatchObject({
      id: 42,
      name: "Toor Dal Premium",
      slug: "toor-dal-1kg",
      buyerPrice: 132,
      createdAt: "2024-01-02T03:04:05.000Z",
      categoryId: "1",
      subCategoryId: "11",
      childCategoryId: "111",
      paymentMode: "1,3",
      isEnableEcommerce: "1",
      isEnableCustomize: "1",
      qty: 5,
      photo: "https://img.example/a.jpg",
      productphotos: ["https://img.example/a.jpg", "https://img.example/b.jpg"],
    });
  });

  it("a category pick clears the lower choices; a product may be saved without pictures", async () => {
    const user = await openEditor(existing);
    await waitFor(() => expect(screen.getByLabelText("Name *")).toHaveValue("Toor Dal"));
    // For a new product, missing pictures stop the save; an existing one is saved with a null
    // photo and an empty list.
    await user.click(screen.getByRole("button", { name: "Remove all pictures" }));
    await user.click(screen.getByRole("combobox", { name: "Select Category" }));
    await user.click(screen.getByRole("option", { name: "Bakery" }));
    // Bakery has no subcategories, so the old choice of Staples must give way to the placeholder,
    // and both lower ids are sent as null.
    expect(screen.getByRole("combobox", { name: "Select Sub Category" })).toHaveTextContent(
      whole("No Select Sub Category available"),
    );
    await save(user);
    expect(await screen.findByText("Product updated successfully!")).toBeVisible();
    expect(backend.bodies("POST /api/product/update")[0]).toMatchObject({
      categoryId: "2",
      subCategoryId: null,
      childCategoryId: null,
      photo: null,
      productphotos: [],
    });
  });
});

describe("EditProduct, what is shown is what is saved", () => {
  it("a new product's category drop-down shows no category until the seller picks, and saves that pick", async () => {
    fakePhotoPicker([[photo("one.jpg")]]);
    const user = await openEditor();
    const category = screen.getByRole("combobox", { name: "Select Category" });
    // An empty drop-down can contain a zero-width space, which trim does not remove, so it is
    // taken out before the comparison.
    expect(category.textContent?.replace(/\u200b/g, "").trim()).toBe("Tap to choose");
    await user.click(screen.getByRole("button", { name: "Choose File" }));
    await fillNew(user);
    // fillNew has already picked Groceries; this second pick must replace it, both on screen and
    // in the saved id.
    await user.click(category);
    await user.click(screen.getByRole("option", { name: "Bakery" }));
    expect(category).toHaveTextContent("Bakery");
    await save(user);
    expect(await screen.findByText("Product added and associated with store successfully!")).toBeVisible();
    expect(backend.bodies("POST /api/product/add")).toMatchObject([{ categoryId: "2" }]);
  });

  // Does its own setup because openEditor returns only after the categories have loaded, and this
  // test has to type before that.
  it("a price typed while the categories load stays; the fields not typed in take the product's values", async () => {
    results = [];
    vi.spyOn(console, "log").mockImplementation(() => {});
    backend.on("GET /api/category/getAllCategory", ok(categories));
    // Held before the app is rendered, so the load cannot finish before the price has been typed.
    const load = backend.hold("GET /api/category/getAllCategory");
    const user = userEvent.setup({ delay: null });
    await renderApp(<Opener product={existing} />, { session: { userId: "9", storeId: "3", userRole: "3" } });
    await user.click(screen.getByRole("button", { name: "Open editor" }));
    expect(await screen.findByRole("progressbar", { name: "Loading categories" })).toBeVisible();
    await fill(user, "Price *", "200");
    await load.arrived;
    load.release();
    await screen.findByRole("combobox", { name: "Select Category" });
    expect(screen.getByLabelText("Price *")).toHaveValue("200");
    // The total follows the typed price and the product's own discount of 0, giving 200.00 instead
    // of the stored 150.
    expect(screen.getByLabelText("Total", { exact: true })).toHaveValue("200.00");
    expect(screen.getByLabelText("Name *")).toHaveValue("Toor Dal");
    expect(screen.getByRole("combobox", { name: "Select Category" })).toHaveTextContent("Groceries");
  });
});
