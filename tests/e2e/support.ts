import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Waits until page entrances and the bottom message's grow-in have ended (at most a second): midway,
 * pages blend, boxes are fractional and a message just shown is still transparent.
 */
export async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.race([
      Promise.allSettled(
        document
          .getAnimations()
          .filter(
            (a) =>
              a.effect instanceof KeyframeEffect &&
              a.effect.target?.closest?.(".nav-page-enter, .MuiSnackbar-root"),
          )
          .map((a) => a.finished),
      ),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]),
  );
}

/** A box to press or drag on, once entrances have ended: a page sliding in moves its rows under the pointer. */
export async function centreOf(locator: Locator) {
  await settled(locator.page());
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/**
 * Lets the tap guard's memory of the last tap lapse (half a second): a press sent at once near it, on
 * a control that moved or appeared since, is dropped, as a thumb's hurried second tap is.
 */
export async function thumbAtRest(page: Page) {
  await page.waitForTimeout(550);
}

/** Saves a screenshot for a person to look at, once entrances have ended; the folder is not kept in git. */
export async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `tests/e2e/screenshots/${name}.png` });
}

/** Accessibility faults that a release must not have. */
export async function seriousViolations(page: Page) {
  // A message or page caught halfway through its fade reads as faint text: let entrances and exits end.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
      null,
      { timeout: 3000 },
    )
    .catch(() => {});
  const axe = await new AxeBuilder({ page }).analyze();
  return axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
}

export async function noHorizontalScroll(page: Page) {
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
}

export interface SignedIn {
  id: number;
  role: string | number;
  storeId: unknown;
}

/**
 * Runs the gate's five seconds on the installed clock. The gate arms its timer only once the app is up,
 * which on a loaded machine can come after the page's load event: the clock runs again until it leaves.
 */
export async function passGate(page: Page) {
  await page.locator(".entry-gate").waitFor();
  await expect(async () => {
    await page.clock.runFor(5100);
    await expect(page.locator(".entry-gate")).toHaveCount(0, { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

/**
 * Signs a demo account in through the API, stores the session as sign-in would (with the first-run
 * flag cleared), then reloads and runs the gate's five seconds on an installed clock.
 */
export async function openAs(page: Page, email: string): Promise<SignedIn> {
  const reply = await page.request.post("/api/auth/rootLogin", { data: { email, password: "demo1234" } });
  expect(reply.ok()).toBe(true);
  const { data } = (await reply.json()) as { data: SignedIn };
  await page.clock.install();
  await page.goto("/");
  await page.evaluate((d) => {
    const put = (k: string, v: unknown) =>
      localStorage.setItem(
        `dadururarad.${k}`,
        JSON.stringify(typeof v === "boolean" ? { t: "b", v } : { t: "s", v }),
      );
    put("isFirstRun", false);
    put("userId", String(d.id));
    put("userRole", String(d.role));
    if (d.storeId !== null && d.storeId !== undefined) put("storeId", String(d.storeId));
  }, data);
  await page.reload();
  await passGate(page);
  return data;
}

/** The roles a finger taps. */
const tapRoles = [
  "button",
  "link",
  "checkbox",
  "radio",
  "switch",
  "tab",
  "textbox",
  "combobox",
  "spinbutton",
  "menuitem",
  "option",
  "slider",
] as const;

/**
 * Every visible control inside the scope (pass `body` for a whole screen, an open dialog included) is
 * at least 44 × 44, measured once entrances have ended. A field counts with its whole box, which
 * takes the tap; a link inside running text is exempt, as it can only be as tall as its line.
 */
export async function tapTargetsFit(scope: Locator) {
  await settled(scope.page());
  const small = await scope.evaluate(
    (root, roles) => {
      const selector = roles
        .map((r) => `[role="${r}"]`)
        .concat(["button", "a[href]", 'input:not([type="hidden"])', "select", "textarea"])
        .join(", ");
      const found: string[] = [];
      for (const el of root.querySelectorAll(selector)) {
        if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"], [inert]'))
          continue;
        const role = el.getAttribute("role");
        if (role !== null && !roles.includes(role as (typeof roles)[number])) continue;
        if (el.matches("a") && el.closest("p")) continue;
        // A field's tap area is its whole box; a transparent checkbox input covers its root.
        const box = (el.closest(".MuiInputBase-root") ?? el).getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width < 43.99 || box.height < 43.99) {
          const label = (el.getAttribute("aria-label") ?? el.textContent ?? el.getAttribute("name") ?? "")
            .replace(/\s+/g, " ")
            .trim();
          found.push(
            `${role ?? el.tagName.toLowerCase()} "${label.slice(0, 40)}" ${box.width.toFixed(1)}x${box.height.toFixed(1)}`,
          );
        }
      }
      return found;
    },
    tapRoles as readonly string[],
  );
  expect.soft(small, "controls smaller than 44 x 44").toEqual([]);
}

/**
 * What keeps the screen on show from being whole: text cut by its box where no ellipsis is meant (or
 * at the edge of a row that almost fits), controls that overlap in one layer, a control past the
 * screen's edge or past its own card, a bottom message or hint over a control, and content that stays
 * under a bottom bar (the tab bar, a screen's total row or floating button) with every scrolling area
 * at its end. Scrolls those areas to their end on the way; answers one line per fault.
 */
export async function screenFaults(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => {
      const text = (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
      const cls = typeof el.className === "string" ? el.className.trim().split(/\s+/)[0] : "";
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""} "${text.slice(0, 40)}"`;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
      !el.closest('[aria-hidden="true"], [inert], .visually-hidden, [data-clip-ok]');
    const clipsX = (cs: CSSStyleDeclaration) => cs.overflowX === "hidden" || cs.overflowX === "clip";
    const clipsY = (cs: CSSStyleDeclaration) => cs.overflowY === "hidden" || cs.overflowY === "clip";
    const scrolls = (v: string) => v === "auto" || v === "scroll";
    const paddingBox = (el: Element) => {
      const r = el.getBoundingClientRect();
      const left = r.left + el.clientLeft;
      const top = r.top + el.clientTop;
      return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
    };

    // ---- Text cut by its box
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? "").trim() === "" || !shown(el)) continue;
      if (el.closest("svg, style, script, noscript, .MuiTouchRipple-root")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const fontSize = Number.parseFloat(getComputedStyle(el).fontSize) || 16;
      let ellipsis = false;
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.textOverflow === "ellipsis" || (cs.webkitLineClamp !== "" && cs.webkitLineClamp !== "none"))
          ellipsis = true;
        // Past a scrolling area the text is only out of view, and scrolls into it; but a row that
        // scrolls sideways by less than a quarter of its width was meant to fit, and a line it shows
        // mostly, not whole, is cut at its edge (a strip of many chips or cards scrolls on purpose).
        if (a !== el && (scrolls(cs.overflowX) || scrolls(cs.overflowY))) {
          const over = a.scrollWidth - a.clientWidth;
          if (scrolls(cs.overflowX) && over > 1 && over < a.clientWidth / 4 && !seen.has(el)) {
            const box = paddingBox(a);
            const mostlyCut = lines.some((r) => {
              const shownPart = Math.min(r.right, box.right) - Math.max(r.left, box.left);
              return shownPart >= r.width / 2 && shownPart < r.width - 1;
            });
            if (mostlyCut) {
              seen.add(el);
              faults.push(`text cut at the edge of ${name(a)}, which almost fits: ${name(el)}`);
            }
          }
          break;
        }
        if (ellipsis || !(clipsX(cs) || clipsY(cs))) continue;
        const box = paddingBox(a);
        const slackY = 1 + 0.2 * fontSize;
        const out = lines.map((r) => ({
          cut:
            (clipsX(cs) && (r.left < box.left - 1 || r.right > box.right + 1)) ||
            (clipsY(cs) && (r.top < box.top - slackY || r.bottom > box.bottom + slackY)),
          gone: r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom,
        }));
        // Wholly outside is off screen on purpose (a carousel's other slides); partly is cut.
        if (out.some((o) => o.cut) && !out.every((o) => o.gone) && !seen.has(el)) {
          seen.add(el);
          faults.push(`text cut by ${name(a)}: ${name(el)}`);
        }
      }
      // A box with text of its own that holds more than it shows.
      const cs = getComputedStyle(el);
      if (!ellipsis && !seen.has(el)) {
        const overX = clipsX(cs) && el.scrollWidth > el.clientWidth + 1;
        const overY = clipsY(cs) && el.scrollHeight > el.clientHeight + 1 + 0.2 * fontSize;
        if ((overX || overY) && el.clientHeight > 0) {
          seen.add(el);
          faults.push(
            `text beyond its box ${name(el)} (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
          );
        }
      }
    }

    // What of an element shows through the areas that clip or scroll it.
    const visibleRect = (el: Element) => {
      const r = el.getBoundingClientRect();
      let { left, top, right, bottom } = r;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const acs = getComputedStyle(a);
        if (acs.overflowX === "visible" && acs.overflowY === "visible") continue;
        const box = paddingBox(a);
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      return { left, top, right, bottom };
    };

    // ---- Controls that overlap
    const controlSelector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], ' +
      '[role="checkbox"], [role="radio"], [role="switch"], [role="link"], [role="menuitem"], ' +
      '[role="option"], [role="combobox"], [role="slider"]';
    const controls = [...new Set([...document.querySelectorAll(controlSelector)].map(visualRoot))].filter(
      (el) => shown(el) && el.getBoundingClientRect().width > 0,
    );
    function visualRoot(el: Element): Element {
      // MUI draws a checkbox, radio or switch as a transparent input over its visible root.
      return el instanceof HTMLInputElement && getComputedStyle(el).opacity === "0" && el.parentElement
        ? el.parentElement
        : el;
    }
    const layerOf = (el: Element): Element | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (a.matches(".nav-page, .nav-inner-page, .screen-area")) return null;
        const p = getComputedStyle(a).position;
        if (p === "fixed" || p === "absolute" || p === "sticky") return a;
      }
      return null;
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i] as Element;
        const b = controls[j] as Element;
        if (a.contains(b) || b.contains(a) || layerOf(a) !== layerOf(b)) continue;
        const ra = visibleRect(a);
        const rb = visibleRect(b);
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) faults.push(`controls overlap: ${name(a)} and ${name(b)}`);
      }
    }

    // ---- Controls outside the screen, or outside the card they belong to
    const screenWidth = document.documentElement.clientWidth;
    const isCard = (a: Element) =>
      a.matches("article, .MuiCard-root, .MuiPaper-root") ||
      [...a.classList].some((c) => /(^|-)card$/.test(c));
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      // In a row that scrolls sideways a control may stand past the screen's edge, and scrolls into
      // view; only its card, when that lies inside the row too, still holds it.
      let card: Element | null = null;
      let scrollerAboveCard = false;
      let scroller = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        // A strip that scrolls sideways only (a page's own vertical scrolling does not count).
        const sideways =
          scrolls(getComputedStyle(a).overflowX) &&
          a.scrollWidth > a.clientWidth + 1 &&
          a.scrollHeight <= a.clientHeight + 1;
        if (sideways) {
          scroller = true;
          if (!card) scrollerAboveCard = true;
          break;
        }
        if (!card && isCard(a)) card = a;
      }
      if (scrollerAboveCard) card = null;
      // Wholly off the screen is out of the way on purpose (a drawer's closed panel).
      const off = r.right <= 0 || r.left >= screenWidth;
      if (!scroller && !off && (r.left < -1 || r.right > screenWidth + 1))
        faults.push(
          `control past the screen's edge (${r.left.toFixed(0)}–${r.right.toFixed(0)}): ${name(el)}`,
        );
      if (card) {
        const c = card.getBoundingClientRect();
        if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1)
          faults.push(
            `control past its card ${name(card)} (${r.left.toFixed(0)}–${r.right.toFixed(0)} in ${c.left.toFixed(0)}–${c.right.toFixed(0)}): ${name(el)}`,
          );
      }
    }

    // ---- A bottom message or a hint over a control the screen shows
    const floating = [...document.querySelectorAll(".bottom-message-content, .MuiTooltip-popper")].filter(
      (m) => m.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    for (const m of floating) {
      const mr = m.getBoundingClientRect();
      for (const el of controls) {
        if (m.contains(el) || el.contains(m)) continue;
        const v = visibleRect(el);
        const w = Math.min(v.right, mr.right) - Math.max(v.left, mr.left);
        const h = Math.min(v.bottom, mr.bottom) - Math.max(v.top, mr.top);
        if (w > 1 && h > 1) faults.push(`under ${name(m)}: ${name(el)}`);
      }
    }

    // ---- Content under a bottom bar that cannot be scrolled into view
    for (const el of document.querySelectorAll("*")) {
      const cs = getComputedStyle(el);
      if ((scrolls(cs.overflowY) && el.scrollHeight > el.clientHeight) || el === document.scrollingElement)
        el.scrollTop = el.scrollHeight;
    }
    const bars = [...document.querySelectorAll("[data-bottom-bar]")].filter((bar) => {
      if (!shown(bar)) return false;
      const r = bar.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - Math.min(r.height, 60) / 2);
      return hit !== null && bar.contains(hit);
    });
    const content = [
      ...controls,
      ...[...document.querySelectorAll("p, span, h1, h2, h3, h4, h5, h6, li, img, label")].filter(
        (el) => shown(el) && el.childElementCount === 0,
      ),
    ];
    for (const bar of bars) {
      const barRect = bar.getBoundingClientRect();
      const barLayer = layerOf(bar);
      for (const el of content) {
        if (bar.contains(el) || el.contains(bar) || barLayer?.contains(el)) continue;
        const v = visibleRect(el);
        if (v.right - v.left < 1 || v.bottom - v.top < 1) continue;
        const w = Math.min(v.right, barRect.right) - Math.max(v.left, barRect.left);
        const h = Math.min(v.bottom, barRect.bottom) - Math.max(v.top, barRect.top);
        if (w > 1 && h > 1) faults.push(`under ${name(bar)} at the end of scrolling: ${name(el)}`);
      }
    }
    return faults;
  });
}

/** The journeys' backend writes its mail here (no SMTP server is set): DATA_DIR/outbox of the config. */
const outbox = fileURLToPath(
  new URL(`../../data/e2e-${process.env.E2E_PORT ?? 4319}/outbox/`, import.meta.url),
);

/** The text of the newest mail to `to`, waiting for it to arrive (the backend sends after it answers). */
export async function mailTo(to: string): Promise<string> {
  let found = "";
  await expect
    .poll(
      () => {
        const files = existsSync(outbox)
          ? readdirSync(outbox)
              .filter((f) => f.endsWith(".eml"))
              .sort()
          : [];
        const mails = files.map((f) => readFileSync(join(outbox, f), "utf8"));
        found = mails.filter((m) => m.includes(`\r\nTo: ${to}\r\n`)).at(-1) ?? "";
        return found !== "";
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return found;
}

/** A second start with nobody signed in: the gate leads to the account type choice. */
export async function openAccountTypeChoice(page: Page) {
  await page.clock.install();
  await page.goto("/");
  await page.evaluate(() =>
    localStorage.setItem("dadururarad.isFirstRun", JSON.stringify({ t: "b", v: false })),
  );
  await page.reload();
  await passGate(page);
  await expect(page.locator('[data-route="/account-type-selector"]')).toBeVisible();
}

/** The three session entries as the preferences store holds them. */
export async function storedSession(page: Page) {
  return page.evaluate(() => {
    const read = (k: string) => {
      const raw = localStorage.getItem(`dadururarad.${k}`);
      return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
    };
    return { userId: read("userId"), storeId: read("storeId"), userRole: read("userRole") };
  });
}

/** The bottom message on screen. */
export const bottomMessage = (page: Page) => page.locator(".MuiSnackbar-root");
/** The page on top; the ones below stay mounted but hidden. */
export const shownPage = (page: Page) => page.locator(".nav-page:not([hidden])");

export interface CartLine {
  productId: number;
  name: string;
  price: number;
  total: number;
  qty: number;
  photo: string;
  storeId: string;
}

/** The demo customer on the customer shell; answers the customer's id. */
export async function openAsCustomer(page: Page): Promise<string> {
  const { id } = await openAs(page, "customer@dadururarad.app");
  await expect(page.locator(".customer-shell")).toBeVisible();
  return String(id);
}

export async function cartLines(page: Page, userId: string): Promise<CartLine[]> {
  const reply = await page.request.get(`/api/cart/list/${userId}`);
  return ((await reply.json()) as { data: CartLine[] }).data;
}

/** Puts the cart back as it was, so that later journeys find the demo data. */
export async function restoreCart(page: Page, userId: string, lines: CartLine[]) {
  // A journey may end signed out, which ended its session on the backend too.
  await page.request.post("/api/auth/rootLogin", {
    data: { email: "customer@dadururarad.app", password: "demo1234" },
  });
  for (const line of await cartLines(page, userId))
    await page.request.delete(`/api/cart/delete/${userId}/${line.productId}`);
  for (const line of lines)
    await page.request.post(`/api/cart/update/${userId}/${line.productId}`, {
      data: { ...line, orderId: userId },
    });
}
