import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { fakePhotoPicker, photo } from "@/platform/photo_picker/fake";
import { RemoteError, type RemoteServices } from "@/remote";
import { collections } from "@/remote/layout";
import { embeddedForTest, stubCarouselDom } from "@/test/remote/test_services";
import { renderApp } from "@/test/render_app";
import { UploadProduct } from "./upload_product";

beforeAll(stubCarouselDom);

/** Records every created document, in order. */
function recordingAdds(services: RemoteServices, added: Array<Record<string, unknown>>): RemoteServices {
  return {
    ...services,
    documents: {
      ...services.documents,
      add: async (collection, data) => {
        added.push({ collection, ...data });
        return services.documents.add(collection, data);
      },
    },
  };
}

async function open(change: (s: RemoteServices) => RemoteServices = (s) => s) {
  const added: Array<Record<string, unknown>> = [];
  const world = await embeddedForTest((s) => change(recordingAdds(s, added)));
  const user = userEvent.setup({ delay: null });
  await renderApp(<UploadProduct />, { session: world.session });
  await screen.findByLabelText("Product Title");
  return { ...world, user, added };
}

async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await user.click(screen.getByLabelText(label));
    await user.paste(value);
  }
}

const valid = {
  "Product Title": " Gucci Bag ",
  "Product Price": "abc",
  "Product Quantity": "10",
  "Product Description": "This product is a bag.",
};

describe("UploadProduct", () => {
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
    fakePhotoPicker([[photo("a.jpg"), photo("b.jpg")], photo("c.jpg"), null]);
    const { user } = await open();
    await user.click(screen.getByRole("button", { name: "Pick pictures" }));
    const picked = await screen.findByRole("list", { name: "Picked pictures" });
    expect(within(picked).getAllByRole("button")).toHaveLength(2);
    for (const _ of [1, 2]) {
      await user.click(screen.getByRole("button", { name: "Pick pictures" }));
      expect(await screen.findByText("Select more than one image")).toBeVisible();
      expect(within(picked).getAllByRole("button")).toHaveLength(2);
    }
    await user.click(screen.getByRole("button", { name: "Remove the pictures" }));
    expect(screen.queryByRole("list", { name: "Picked pictures" })).toBeNull();
  });

  it("uploads the pictures in order and creates the product, then is ready for the next one", async () => {
    fakePhotoPicker([[photo("front.jpg"), photo("back.jpg")]]);
    const { user, added, uid, services } = await open();
    await user.click(screen.getByRole("button", { name: "Pick pictures" }));
    await screen.findByRole("list", { name: "Picked pictures" });
    await fill(user, valid);
    await user.click(screen.getByRole("combobox", { name: "Category" }));
    await user.click(screen.getByRole("option", { name: "Sneakers" }));
    expect(screen.getByRole("combobox", { name: "Sub Category" })).toHaveTextContent("Adidas");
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
    const front = await services.files.downloadUrl("product-images/front.jpg");
    const back = await services.files.downloadUrl("product-images/back.jpg");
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
    expect(doc?.prod_id).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);

    // The pictures are gone, the form keeps its values.
    expect(screen.queryByRole("list", { name: "Picked pictures" })).toBeNull();
    expect(screen.getByLabelText("Product Title")).toHaveValue(" Gucci Bag ");
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Product image can not be empty!")).toBeVisible();
  });

  it("stops with the storage failure's message and writes no document", async () => {
    fakePhotoPicker([[photo("a.jpg"), photo("b.jpg")]]);
    const { user, added } = await open((s) => ({
      ...s,
      files: {
        ...s.files,
        upload: () => Promise.reject(new RemoteError("storage/quota-exceeded", "Quota exceeded.")),
      },
    }));
    await user.click(screen.getByRole("button", { name: "Pick pictures" }));
    await screen.findByRole("list", { name: "Picked pictures" });
    await fill(user, valid);
    await user.click(screen.getByRole("button", { name: "Save product" }));
    expect(await screen.findByText("Error occurred! Quota exceeded.")).toBeVisible();
    await waitFor(() => expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible());
    expect(added).toEqual([]);
  });
});
