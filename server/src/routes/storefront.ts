// The default storefront website: a plain public page per store, linked from the app's website icon.
import { escapeXml as escapeHtml } from "../artwork/pictures";
import { storeProductLinks } from "../catalogue/product_reads";
import { originOf, paramsWith, type TypedApp } from "./common";

/**
 * Placed inline in each page, which is why the content security policy below has to allow inline
 * styles.
 */
const STYLE = `body{margin:0;font-family:Roboto,Arial,sans-serif;color:#1d1d1f;background:#f4f6fb}
header{background:#1B55C4;color:#fff;padding:24px 16px}header h1{margin:0 0 4px;font-size:1.6rem}
main{max-width:720px;margin:0 auto;padding:16px}img.store{width:100%;max-width:320px;border-radius:12px;display:block;margin:0 auto 16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:16px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
dl{display:grid;grid-template-columns:max-content 1fr;gap:6px 12px;margin:0}dt{font-weight:600}dd{margin:0}
ul{list-style:none;padding:0;margin:0;display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:12px}
li{background:#fff;border-radius:10px;overflow:hidden;box-shadow:0 1px 4px rgba(0,0,0,.08)}li img{width:100%;aspect-ratio:3/2;object-fit:cover;display:block}
li div{padding:8px}.price{color:#0b57d0;font-weight:700}s{color:#666;font-weight:400;margin-left:4px}`;

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape each
 * value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

/**
 * Whole amounts show no decimals and others show two: 120 gives ₹120, 99.5 gives ₹99.50.
 */
const money = (n: number) => `₹${Number.isInteger(n) ? n : n.toFixed(2)}`;

export async function storefrontRoutes(app: TypedApp) {
  const ctx = app.ctx;

  app.get("/Store/StoreDetails/:id", { schema: { params: paramsWith("id") } }, async (request, reply) => {
    // The headers are set before the lookup so that the not-found page carries them too. The
    // policy allows no scripts and only pictures from the page's own origin. The void marks the
    // chained reply as deliberately not awaited.
    void reply
      .type("text/html; charset=utf-8")
      .header("Content-Security-Policy", "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      .header("X-Content-Type-Options", "nosniff");
    const origin = originOf(request);
    const store = await ctx.stores.store(Number(request.params.id), origin);
    if (!store) {
      return reply
        .status(404)
        .send(
          page(
            "Store not found",
            `<header><h1>Store not found</h1></header><main><p>This store is not on DadurUrarad.</p></main>`,
          ),
        );
    }
    // Only products with status "1" are shown, in the order the links come. With none left, the
    // string is empty and the page says so.
    const items = (await storeProductLinks(ctx, origin, store.id))
      .map((l) => l.product)
      .filter((p) => p.status === "1")
      .map((p) => {
        // The fallback picture is served from the same origin, as the image policy demands.
        const photo = p.photo ?? `${origin}/placeholder/300x200.png?text=Product`;
        // A price of 100 with a total of 80 shows ₹80 and ₹100 struck through; equal amounts show
        // a single price.
        const struck = p.total !== p.price ? `<s>${money(p.price)}</s>` : "";
        return `<li><img src="${escapeHtml(photo)}" alt=""><div><div>${escapeHtml(p.name)}</div><div class="price">${money(p.total)}${struck}</div></div></li>`;
      })
      .join("");
    // Store values are escaped one by one; items goes in raw because its values were escaped when
    // the list was built.
    const body = `<header><h1>${escapeHtml(store.storename)}</h1><div>${escapeHtml(store.storedesc)}</div></header>
<main><img class="store" src="${escapeHtml(store.storeImage)}" alt="${escapeHtml(store.storename)} storefront">
<section class="card"><dl><dt>Open</dt><dd>${escapeHtml(store.openTime)} – ${escapeHtml(store.closeTime)}</dd>
<dt>Address</dt><dd>${escapeHtml(store.storeaddress || "Not given")}</dd><dt>Phone</dt><dd>${escapeHtml(store.phone)}</dd>
<dt>Rating</dt><dd>${escapeHtml(store.rating)} ★</dd></dl></section>
<h2>Products</h2>${items ? `<ul>${items}</ul>` : "<p>No products listed yet.</p>"}</main>`;
    // The name is passed unescaped since page escapes the title; doing it here too would show
    // "&amp;" in the browser tab.
    return reply.send(page(`${store.storename} · DadurUrarad`, body));
  });
}
