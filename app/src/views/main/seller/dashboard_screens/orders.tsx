/*
 * Shows a seller the order lines held in the app's order store, with a total below and the buyer's
 * details inside each row. The page first reads the user id, which picks the lines; the lines
 * themselves are in memory. Each row then fetches its own buyer from the remote documents, so the
 * list appears without waiting for them. The texts for prices, quantities, dates and the total
 * come from `orders_values`.
 */
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
} from "@mui/material";
import { memo, useEffect, useState } from "react";
import { useOrderData } from "@/app_state/app_stores";
import { readUserId } from "@/app_state/session";
import { FutureView, usePageLoad } from "@/components/future";
import { Loading } from "@/components/loading";
import { TitledPage } from "@/components/titled_page";
import type { CartItem } from "@/models/cart";
import { useSystemBarStyle } from "@/platform/system_bars";
import { type DocumentData, remoteServices } from "@/remote";
import { collections, sellerText } from "@/remote/layout";
import { linesTotal, orderDateText, priceText, quantityText } from "./orders_values";
import "./orders.css";

/**
 * Serves as the page's loader: its result is the id the lines are picked by, and the call in
 * between only writes to the console.
 */
async function _loadUserId(): Promise<string> {
  const userId = await readUserId();
  _fetchOrders(userId);
  return userId;
}

/** The lines come from the order store in memory; nothing is loaded. */
function _fetchOrders(userId: string) {
  console.log(`Fetching orders for user ID: ${userId}`);
}

/** The order lines of the local order store that this seller sold, with each buyer's details. */
export function OrdersScreen() {
  useSystemBarStyle();
  // When the id cannot be read the page shows no error: it draws the list for user "0", which
  // reads "No order to display" if that id has no lines.
  const [userId] = usePageLoad(["session", "userId"], _loadUserId);
  return (
    <TitledPage title="My Orders">
      <FutureView
        future={userId}
        failed={() => <OrderLines userId="0" />}
        done={(id) => <OrderLines userId={id} />}
        pending={() => (
          <div className="orders-empty">
            <Loading size={40} />
          </div>
        )}
      />
    </TitledPage>
  );
}

function OrderLines({ userId }: { userId: string }) {
  const orders = useOrderData();
  // Picked on each render from the current store. The rows and the total below use this same
  // array, so the figure matches what is listed.
  const lines = orders.pullSpecificOrders(userId);
  return (
    <div className="orders-page">
      <div className="orders-list">
        {lines.length === 0 ? (
          <div className="orders-empty">
            <img src="assets/images/sad.png" alt="" width={150} height={150} decoding="async" />
            <p className="orders-empty-text">No order to display</p>
          </div>
        ) : (
          lines.map((line) => <LineRow key={line.id} line={line} orderDate={orders.getOrderDate(line.id)} />)
        )}
      </div>
      <div className="orders-total">
        <span>Total:</span>
        <span className="orders-total-figure">{linesTotal(lines)}</span>
      </div>
    </div>
  );
}

/**
 * Undefined means the details are still being read, null that reading them failed; `info` relies
 * on the difference.
 */
type Buyer = DocumentData | null | undefined;

/**
 * The line's `userId` is the buyer here, while the id given to `pullSpecificOrders` is the
 * seller's; buyers are looked up in the `sellers` collection as well. Two lines of one buyer make
 * two lookups.
 */
const LineRow = memo(function LineRow({ line, orderDate }: { line: CartItem; orderDate: Date | null }) {
  const [buyer, setBuyer] = useState<Buyer>(undefined);
  // A failure to get the services and a failed lookup both end in the second handler, which sets
  // null, so one row's failure does not touch the others.
  useEffect(() => {
    let live = true;
    // The buyer's details are read as soon as the row is built.
    remoteServices()
      .then((s) => s.documents.get(collections.sellers, line.userId))
      .then(
        (data) => live && setBuyer(data),
        () => live && setBuyer(null),
      );
    // Runs when the row goes away or its buyer changes. An answer that arrives afterwards is
    // dropped; otherwise a slow reply for the earlier buyer could overwrite the details of the
    // current one.
    return () => {
      live = false;
    };
  }, [line.userId]);
  // Gives "Loading..." until the lookup has ended, then the field's text. A field without one
  // reads "N/A", so a single missing phone number does not hide the other details.
  const info = (field: "fullname" | "address" | "email" | "phone") =>
    buyer === undefined ? "Loading..." : (sellerText(buyer, field) ?? "N/A");
  // The title, figures and order date come with the props and are there at once; only the four
  // customer rows wait for the lookup. The lookup belongs to the row, not to its details, so it
  // does not wait for the row to be expanded.
  return (
    <Accordion disableGutters className="orders-row">
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Avatar src={line.imageUrl} alt="" sx={{ width: 48, height: 48, mr: 1.5 }} />
        <div className="orders-row-text">
          <span className="orders-row-title">{line.title}</span>
          <span className="orders-row-figures">
            <span>{priceText(line)}</span>
            <span>{quantityText(line)}</span>
          </span>
        </div>
      </AccordionSummary>
      <AccordionDetails>
        <Table size="small" aria-label={`Order details of ${line.title}`}>
          <TableHead>
            <TableRow>
              <TableCell>Section</TableCell>
              <TableCell>Information</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {buildDataRow("Order Date", orderDateText(orderDate))}
            {buildDataRow("Customer", info("fullname"))}
            {buildDataRow("Billing Address", info("address"))}
            {buildDataRow("Email", info("email"))}
            {buildDataRow("Contact", info("phone"))}
          </TableBody>
        </Table>
      </AccordionDetails>
    </Accordion>
  );
});

/**
 * Called as a plain function, not drawn as a component. The section name is the key, so it must be
 * unique within a table.
 */
function buildDataRow(section: string, information: string) {
  return (
    <TableRow key={section}>
      <TableCell className="orders-cell">{section}</TableCell>
      <TableCell className="orders-cell">{information}</TableCell>
    </TableRow>
  );
}
