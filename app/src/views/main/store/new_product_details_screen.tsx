/*
 * Shows one product, handed over as raw JSON, with its price, stock, payment methods and three
 * tabbed panels. The JSON goes through `productOf` and `productViewValues` once per `product`
 * object, and the markup then uses only the finished texts and flags, fallbacks included. The
 * selected tab is an index that decides which panel is not hidden. The panels come from plain
 * functions called during render, and the two note fields hold their own text. The order button is
 * permanently disabled.
 */
import "./store.css";
import "./new_product_details_screen.css";
import { Button, Tab, Tabs, TextField } from "@mui/material";
import { useMemo, useState } from "react";
import { TitledPage } from "@/components/titled_page";
import type { JsonObject } from "@/helpers/values";
import { productOf } from "@/models/storefront";
import { CheckItem } from "./cart_control";
import { productViewValues } from "./new_product_values";

/**
 * The flag only goes from false to true: after the first load error the text box replaces the
 * image for as long as this instance stays mounted. Since the `img` is then gone, it cannot raise
 * further errors.
 */
function ProductImage({ src, alt }: { src: string; alt: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <div className="npd-image npd-image-failed">Image Failed to Load</div>;
  return (
    <img
      className="npd-image"
      src={src}
      alt={alt}
      width={358}
      height={180}
      decoding="async"
      onError={() => setBroken(true)}
    />
  );
}

/**
 * The order matters: position i here names panel i in the array of cards built in the view. A new
 * tab therefore needs an entry in both places at the same index. The labels also serve as React
 * keys and as the panels' accessible names, so they must stay distinct.
 */
const tabs = ["Description", "Customization", "FeedBack"] as const;

/**
 * Called as a function and not rendered as a component, so its elements belong directly to the
 * screen. A hook placed in here would become one of the screen's own hooks.
 */
function _buildDescriptionCard(description: string) {
  return (
    <div className="npd-tab-card npd-scroll">
      <h3 className="npd-heading">Product Description</h3>
      <p className="npd-description">{description}</p>
    </div>
  );
}

/**
 * The field is uncontrolled: it has no `value` or `onChange`, so typed text lives in the input
 * itself and would be lost if the panel were unmounted. The aria-label goes to the inner input
 * through `slotProps`, because the field has no visible label.
 */
function _buildCustomizationCard() {
  return (
    <div className="npd-tab-card">
      <h3 className="npd-heading">Customize Product and order items *</h3>
      <TextField
        multiline
        rows={5}
        fullWidth
        placeholder="Enter your customization details"
        slotProps={{ htmlInput: { "aria-label": "Customization details" } }}
      />
    </div>
  );
}

/**
 * Uncontrolled in the same way as the customization field, with its own separate text.
 */
function _buildFeedBackCard() {
  return (
    <div className="npd-tab-card">
      <h3 className="npd-heading">Give Feed back to imporve our business</h3>
      <TextField
        multiline
        rows={5}
        fullWidth
        placeholder="Enter your feedback"
        slotProps={{ htmlInput: { "aria-label": "Feedback" } }}
      />
    </div>
  );
}

/** One product on a page of its own; ordering from here is announced as coming. */
export function NewProductDetailsScreen({ product }: { product: JsonObject }) {
  // ---- State
  const v = useMemo(() => productViewValues(productOf(product)), [product]);
  // The `Tab` elements carry no `value`, so MUI reports their position. Tapping "FeedBack" sets 2,
  // which hides panels 0 and 1.
  const [tab, setTab] = useState(0);

  // ---- View
  return (
    <TitledPage title="Product Details">
      <div className="npd-page">
        <section className="npd-card" aria-label={v.name}>
          <ProductImage src={v.photo} alt={v.name} />
          <h2 className="npd-name">{v.name}</h2>
          <div className="npd-price-row">
            <span className="npd-total">{v.total}</span>
            <s className="npd-list-price">{v.listPrice}</s>
            <span className={`npd-stock ${v.stock.inStock ? "in-stock" : "npd-out"}`}>{v.stock.text}</span>
          </div>
          <hr className="product-divider" />
          <h3 className="npd-heading">Payment Methods:</h3>
          <div className="npd-payments">
            {v.payments.map((p) => (
              <CheckItem key={p.label} label={p.label} accepted={p.accepted} />
            ))}
          </div>
        </section>
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          aria-label="Product information"
          className="npd-tabs"
          slotProps={{ indicator: { style: { display: "none" } } }}
        >
          {tabs.map((label) => (
            <Tab key={label} label={label} className="npd-tab" />
          ))}
        </Tabs>
        {/* Every panel stays mounted, so each note field keeps its own text while the screen is open. */}
        {[_buildDescriptionCard(v.description), _buildCustomizationCard(), _buildFeedBackCard()].map(
          (card, i) => (
            <div
              key={tabs[i]}
              className="npd-tab-content"
              role="tabpanel"
              aria-label={tabs[i]}
              hidden={tab !== i}
            >
              {card}
            </div>
          ),
        )}
        <p className="npd-notice">
          We are currently collaborating with stores and will enable ordering soon.
        </p>
        <Button variant="contained" fullWidth disabled sx={{ textTransform: "none", minHeight: 48 }}>
          Place Order
        </Button>
      </div>
    </TitledPage>
  );
}
