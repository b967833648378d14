/*
 * Drives the onboarding pages as a user would, through Next, Skip to End and Get started, and
 * reads the outcome from headings, inline styles and images. The cases cover the dots and accent
 * colour, the last page's different controls, and the order of all six pages.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderApp } from "@/test/render_app";
import { SplashScreen } from "./splash";

/**
 * getByRole throws unless exactly one heading is accessible, so this also fails if two pages
 * expose their titles at once.
 */
const heading = () => screen.getByRole("heading").textContent;
const dots = () => [...document.querySelectorAll<HTMLElement>(".onboarding-dot")];

describe("SplashScreen", () => {
  it("colours the dots and buttons with the current page's accent", async () => {
    const user = userEvent.setup();
    await renderApp(<SplashScreen />);
    expect(heading()).toBe("Velmora Zuzuva");
    expect(screen.getByRole("button", { name: "Next" })).toHaveStyle({ color: "#FFFFFF" });
    // The dot of the current page is 16px wide and the others 8px; after one Next the wide one is
    // second.
    expect(dots().map((d) => d.style.width)).toEqual(["16px", "8px", "8px", "8px", "8px", "8px"]);
    expect(dots()[0]).toHaveStyle({ background: "#FFFFFF" });

    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(heading()).toBe("Swift checkouts");
    expect(screen.getByRole("button", { name: "Skip to End" })).toHaveStyle({ color: "#4C86F9" });
    expect(dots().map((d) => d.style.width)).toEqual(["8px", "16px", "8px", "8px", "8px", "8px"]);
  });

  it("skips to the last page, which shows Get started and no dots, and leads to the account type", async () => {
    const user = userEvent.setup();
    await renderApp(<SplashScreen />);
    await user.click(screen.getByRole("button", { name: "Skip to End" }));
    // Skip to End goes through the reveal controller and does not set the index directly, so the
    // last page is waited for.
    expect(await screen.findByRole("heading", { name: "Box in" })).toBeVisible();
    expect(screen.getByText("Let's make it easy for you")).toBeVisible();
    expect(dots()).toEqual([]);
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "Get started" }));
    expect(await screen.findByRole("button", { name: "Continue" })).toBeVisible();
    // Pushed over the pages: going back returns to the last one.
    expect(document.querySelectorAll(".nav-page")).toHaveLength(2);
  });

  it("walks the six pages in order with Next", async () => {
    const user = userEvent.setup();
    await renderApp(<SplashScreen />);
    // Title, image and background of the page on show; the image query leaves out a page that is
    // still being revealed.
    const shown = () => [
      heading(),
      document.querySelector(".wave-page:not(.wave-incoming) img")?.getAttribute("src"),
      document.querySelector<HTMLElement>(".onboarding-page")?.style.background,
    ];
    const pages = [shown()];
    // Five clicks lead from the first page to the sixth, where Next is no longer drawn.
    for (let i = 0; i < 5; i++) {
      await user.click(screen.getByRole("button", { name: "Next" }));
      pages.push(shown());
    }
    // Inline colours read back in rgb() form: #4C86F9 is 76, 134, 249.
    const blue = "rgb(76, 134, 249)";
    const white = "rgb(255, 255, 255)";
    expect(pages).toEqual([
      ["Velmora Zuzuva", "assets/images/sp5.png", blue],
      ["Swift checkouts", "assets/images/sp2.png", white],
      ["Easy buy", "assets/images/sp3.png", blue],
      ["Wholesome happiness", "assets/images/sp4.png", white],
      ["We deliver", "assets/images/sp6.png", blue],
      ["Box in", "assets/images/sp1.png", white],
    ]);
  });
});
