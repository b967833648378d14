/*
 * Drives the message host through its timers and events on a mocked clock. The host reports a wish
 * to close through onClose but goes on showing until its open prop changes, so the second test
 * plays the owner and renders it again with open false to see it leave.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exitMs, MessageHost } from "./message_host";

const message = { key: 1, text: "Saved", durationMs: 4000 };

describe("MessageHost", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("closes by timeout, waits while the pointer rests on it, and resumes with half the time", () => {
    const onClose = vi.fn();
    render(<MessageHost message={message} open onClose={onClose} onAction={() => {}} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Saved");
    act(() => vi.advanceTimersByTime(3000));
    const root = document.querySelector(".MuiSnackbar-root") as HTMLElement;
    fireEvent.mouseEnter(root);
    act(() => vi.advanceTimersByTime(10_000));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseLeave(root);
    // Leaving starts a new timer of half the full 4000 ms, not of the 1000 ms that remained, so
    // the close comes at exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledWith(null, "timeout");
  });

  it("closes on Escape, runs its action, and leaves the page once closed and faded", () => {
    const onClose = vi.fn();
    const onAction = vi.fn();
    const withAction = { ...message, action: { label: "Reload" } };
    const { rerender } = render(
      <MessageHost message={withAction} open onClose={onClose} onAction={onAction} />,
    );
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).toHaveBeenCalledWith(expect.anything(), "escapeKeyDown");
    // The mocked onClose leaves open true, so the button is still there after Escape.
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(onAction).toHaveBeenCalledOnce();
    rerender(<MessageHost message={withAction} open={false} onClose={onClose} onAction={onAction} />);
    // Closing starts the fade; the element stays for exitMs before it is removed.
    expect(screen.getByRole("alert")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(exitMs));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
