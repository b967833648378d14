/*
 * Taps Yes, Yes and Cancel on one dialog and expects a single Yes to reach the caller. The wrapper
 * closes the dialog on an answer, so the later taps meet it while it fades.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./confirm_dialog";

const onYes = vi.fn();
const onCancel = vi.fn();

function Asking() {
  // Never set back to true, so the dialog's record of having been answered is not reset between
  // the taps.
  const [open, setOpen] = useState(true);
  return (
    <ConfirmDialog
      open={open}
      titleId="t"
      title="Remove Toor Dal"
      text="Sure?"
      onYes={() => {
        onYes();
        setOpen(false);
      }}
      onCancel={() => {
        onCancel();
        setOpen(false);
      }}
    />
  );
}

describe("ConfirmDialog", () => {
  it("takes the first answer only, whatever is tapped during its closing fade", async () => {
    render(<Asking />);
    const user = userEvent.setup();
    const yes = screen.getByRole("button", { name: "Yes" });
    const cancel = screen.getByRole("button", { name: "Cancel" });
    await user.click(yes);
    // Still drawn while it fades out.
    await user.click(yes);
    await user.click(cancel);
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
