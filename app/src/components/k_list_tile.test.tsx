/*
 * Checks that a tile is a button only when it has an action, and that its subtitle follows the
 * flag rather than the mere presence of text.
 */
import StarIcon from "@mui/icons-material/Star";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { KListTile } from "./k_list_tile";

describe("KListTile", () => {
  it("runs its action on a tap and shows the subtitle only when asked", async () => {
    const onTap = vi.fn();
    render(
      <KListTile title="Orders" subtitle="Past orders" showSubtitle icon={<StarIcon />} onTap={onTap} />,
    );
    // The pattern is loose because the button's accessible name also takes in the subtitle.
    await userEvent.click(screen.getByRole("button", { name: /Orders/ }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText("Past orders")).toBeVisible();
  });

  it("without an action is no button, and hides a subtitle that is not to be shown", () => {
    render(<KListTile title="Help" subtitle="hidden" showSubtitle={false} icon={<StarIcon />} />);
    // `queryByRole` gives null for no match, where `getByRole` would throw.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("hidden")).toBeNull();
  });
});
