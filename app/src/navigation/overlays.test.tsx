/*
 * Checks that a tap which closes a dialog leaves a cover over the page, that this cover swallows a
 * click and is gone after TAP_SHIELD_MS, and that a dialog closing by itself raises none. Each
 * case renders Page, answers the question with tapYes, waits for the dialog to leave and then
 * looks for the `.tap-shield` element. The shield is installed before each case and uninstalled
 * after it. Timers are real here, so the waits take their full time.
 */
import { Dialog, DialogTitle } from "@mui/material";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTapShield, TAP_SHIELD_MS } from "./overlays";

/** A page with a row under a question that either closes with a tap or by itself. */
function Page({ onRow, closeLater }: { onRow: () => void; closeLater?: boolean }) {
  const [open, setOpen] = useState(true);
  const [again, setAgain] = useState(false);
  return (
    <>
      <button type="button" onClick={onRow}>
        row
      </button>
      <button type="button" onClick={() => setAgain(true)}>
        ask again
      </button>
      <Dialog open={open} onClose={() => setOpen(false)} transitionDuration={0}>
        <DialogTitle>Remove</DialogTitle>
        <button
          type="button"
          onClick={() => (closeLater ? setTimeout(() => setOpen(false), 1100) : setOpen(false))}
        >
          Yes
        </button>
      </Dialog>
      <Dialog open={again} transitionDuration={0}>
        <DialogTitle>Again</DialogTitle>
      </Dialog>
    </>
  );
}

/** A finger lifted on "Yes" and its click. */
function tapYes() {
  const yes = screen.getByRole("button", { name: "Yes" });
  fireEvent.pointerUp(yes);
  fireEvent.click(yes);
}
const questionGone = (timeout = 1000) =>
  waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout });

const shield = () => document.querySelector<HTMLElement>(".tap-shield");

describe("the tap shield", () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installTapShield();
  });
  afterEach(() => uninstall());

  it("takes the taps that follow a tap that closed a dialog, then goes", async () => {
    const onRow = vi.fn();
    render(<Page onRow={onRow} />);
    const heard = vi.fn();
    document.body.addEventListener("click", heard);
    tapYes();
    await questionGone();
    const cover = shield();
    expect(cover).not.toBeNull();
    // It lies last in the overlays' container, over the page, and keeps what it takes to itself.
    expect(cover?.parentElement?.lastElementChild).toBe(cover);
    // The click on "Yes" bubbled to the body as well; clearing it leaves only what the cover lets
    // out.
    heard.mockClear();
    if (cover) fireEvent.click(cover);
    expect(heard).not.toHaveBeenCalled();
    await act(() => new Promise((r) => setTimeout(r, TAP_SHIELD_MS + 20)));
    expect(shield()).toBeNull();
    document.body.removeEventListener("click", heard);
  });

  it("is not raised when a dialog closes by itself", async () => {
    render(<Page onRow={() => {}} closeLater />);
    tapYes();
    // The dialog closes 1100 ms after the tap, past the default wait of 1000 ms, so this wait is
    // longer.
    await questionGone(2000);
    expect(shield()).toBeNull();
  });

  it("leaves a dialog opened meanwhile above it", async () => {
    render(<Page onRow={() => {}} />);
    tapYes();
    await questionGone();
    const cover = shield();
    expect(cover).not.toBeNull();
    // The button can be found by role only now: an open MUI dialog hides the page behind it from
    // assistive technology.
    act(() => screen.getByRole("button", { name: "ask again" }).click());
    const again = screen.getByRole("dialog").closest(".MuiModal-root");
    // The mask gives a nonzero number only when the new dialog's root comes after the cover in the
    // document; a missing element gives null and fails too.
    expect(
      cover && again && cover.compareDocumentPosition(again) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});
