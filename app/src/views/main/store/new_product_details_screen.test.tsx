/*
 * Walks one product through the whole screen in a single test, because the later steps depend on
 * text typed earlier. It reads the derived prices, stock and payment marks, moves between the tabs
 * to see that each note survives, then breaks the picture and checks that no request was made.
 */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { NewProductDetailsScreen } from "./new_product_details_screen";

/**
 * The screen needs no replies; the backend is here so that the last assertion has a request log to
 * read.
 */
const backend = startBackend();

describe("NewProductDetailsScreen", () => {
  it("shows prices, stock and payment methods, switches tabs and orders nothing", async () => {
    const user = userEvent.setup({ delay: null });
    await renderApp(
      <NewProductDetailsScreen
        product={{
          name: "Ghee",
          price: 45000,
          total: 44100.5,
          unitSize: "12",
          paymentMode: "1,3",
          photo: "x.png",
        }}
      />,
    );
    expect(screen.getByRole("heading", { name: "Product Details" })).toBeVisible();
    // The total 44100.5 is rounded half upward to 44101.
    expect(screen.getByText("₹44101")).toBeVisible();
    expect(screen.getByText("₹45000").tagName).toBe("S");
    expect(screen.getByText("(12) Stocks")).toBeVisible();
    expect(screen.getByText("No detailed description available.")).toBeVisible();
    // getByTitle throws on more than one match, so this also proves that a single payment method
    // is marked as not accepted.
    expect(screen.getByText("Online Payment").closest(".check-item")).toContainElement(
      screen.getByTitle("not accepted"),
    );

    await user.click(screen.getByRole("tab", { name: "Customization" }));
    await user.type(screen.getByRole("textbox", { name: "Customization details" }), "less salt");
    await user.click(screen.getByRole("tab", { name: "FeedBack" }));
    expect(screen.getByText("Give Feed back to imporve our business")).toBeVisible();
    const feedback = screen.getByRole("textbox", { name: "Feedback" });
    // Empty after "less salt" was typed in the other tab, so the two fields do not share their
    // text.
    expect(feedback).toHaveValue("");
    await user.type(feedback, "quick delivery");
    await user.click(screen.getByRole("tab", { name: "Description" }));
    await user.click(screen.getByRole("tab", { name: "Customization" }));
    expect(screen.getByRole("textbox", { name: "Customization details" })).toHaveValue("less salt");
    await user.click(screen.getByRole("tab", { name: "FeedBack" }));
    expect(screen.getByRole("textbox", { name: "Feedback" })).toHaveValue("quick delivery");

    // The error event is fired by hand, so the failure text does not depend on a real image load.
    fireEvent.error(screen.getByRole("img", { name: "Ghee" }));
    expect(screen.getByText("Image Failed to Load")).toBeVisible();
    expect(screen.getByRole("button", { name: "Place Order" })).toBeDisabled();
    expect(backend.requests).toEqual([]);
  });
});
