import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ok, refused, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { CategoryScreen } from "./category";

const backend = startBackend();
/**
 * A well-formed entry. The extra fields are spread last, so a test can override a single one to
 * make decoding fail.
 */
const category = (id: number, name: string, extra = {}) => ({
  id,
  name,
  subcategories: null,
  createdId: "1",
  createdType: "Store",
  ...extra,
});
/**
 * The query form returns an empty array instead of throwing, so this works before any item is
 * drawn.
 */
const names = () => screen.queryAllByRole("listitem").map((li) => li.textContent);

/**
 * Mutes console.log and hands back the spy, because the list reports a failed fetch there. The
 * default session has a store id; passing an empty object leaves it out.
 */
async function open(session: Record<string, string> = { storeId: "3" }) {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const user = userEvent.setup({ delay: null });
  await renderApp(<CategoryScreen />, { session });
  return { user, log };
}

describe("CategoryScreen and AddCategoryScreen", () => {
  it("lists the categories; one entry that does not decode keeps the list as it was", async () => {
    backend.on("GET /api/category/getAllCategory", ok([category(1, "Groceries"), category(2, "Bakery")]));
    const { user, log } = await open();
    await waitFor(() => expect(names()).toEqual(["Groceries", "Bakery"]));
    // createdId is a number here where the helper gives text, which makes this entry undecodable.
    backend.on("GET /api/category/getAllCategory", ok([category(3, "Dairy", { createdId: 7 })]));
    await user.click(screen.getByRole("button", { name: "Add category" }));
    await user.click(await screen.findByRole("button", { name: "Back" }));
    // The second request and then the log line are awaited before the names are compared; compared
    // at once, the old names would match before the reload had happened.
    await waitFor(() => expect(backend.sent("GET /api/category/getAllCategory")).toHaveLength(2));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching categories: /)),
    );
    expect(names()).toEqual(["Groceries", "Bakery"]);
  });

  it("adds a category with its slug, says so, closes, and the list reloads", async () => {
    backend.on("GET /api/category/getAllCategory", ok([]));
    backend.on("POST /api/category/create", ok(null));
    const { user } = await open();
    // Button names match by case: "Add category" opens the form from the list, "Add Category"
    // submits it.
    await user.click(await screen.findByRole("button", { name: "Add category" }));
    await user.click(await screen.findByRole("button", { name: "Add Category" }));
    expect(screen.getByText("Please enter a category name")).toBeVisible();
    await user.type(screen.getByLabelText("Category Name"), "Fresh  Fruits ");
    // Swapped in just before the submit, so the name can reach the list only through a reload
    // after the form closes.
    backend.on("GET /api/category/getAllCategory", ok([category(9, "Fresh  Fruits ")]));
    await user.click(screen.getByRole("button", { name: "Add Category" }));
    const message = await screen.findByText(/added successfully!$/);
    expect(message.textContent).toBe("Category 'Fresh  Fruits ' added successfully!");
    // In the slug each space becomes a hyphen, so the double space gives two and the trailing one
    // stays, while the name goes out untrimmed. The single body also shows that the earlier empty
    // submit sent nothing.
    expect(backend.bodies("POST /api/category/create")).toEqual([
      { name: "Fresh  Fruits ", slug: "fresh--fruits-", createdId: "3", createdType: "Store" },
    ]);
    await waitFor(() => expect(names()).toEqual(["Fresh  Fruits "]));
  });

  it.each([
    { case: "a refusal", reply: refused("Name taken"), message: "Failed to add category: Name taken" },
    {
      case: "a refusal without message",
      reply: { json: { success: false } },
      message: "Failed to add category: Unknown error",
    },
    {
      case: "status 400",
      reply: { status: 400, json: {} },
      message: "Failed to add category. Status code: 400",
    },
  ])("stays with the name after $case", async ({ reply, message }) => {
    backend.on("POST /api/category/create", reply);
    const { user } = await open();
    await user.click(await screen.findByRole("button", { name: "Add category" }));
    await user.type(await screen.findByLabelText("Category Name"), "Pickles");
    await user.click(screen.getByRole("button", { name: "Add Category" }));
    expect(await screen.findByText(message)).toBeVisible();
    // The field still being there with its text proves that the form did not close.
    expect(screen.getByLabelText("Category Name")).toHaveValue("Pickles");
  });

  it("without a store id sends nothing", async () => {
    const { user } = await open({});
    await user.click(await screen.findByRole("button", { name: "Add category" }));
    await user.type(await screen.findByLabelText("Category Name"), "Pickles");
    await user.click(screen.getByRole("button", { name: "Add Category" }));
    expect(await screen.findByText("Error: createdId not found.")).toBeVisible();
    // The wildcard covers POST requests to other routes under /api/ too, not just the create call.
    expect(backend.sent("POST /api/*")).toEqual([]);
  });
});
