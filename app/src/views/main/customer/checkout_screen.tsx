import {
  Box,
  Button,
  Divider,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { readUserId } from "@/app_state/session";
import { useOnOpen } from "@/components/future";
import { type Messenger, useMessenger } from "@/components/messenger";
import { TitledPage } from "@/components/titled_page";
import { brandBlueText } from "@/constants/colors";
import { type Address, AddressService } from "@/helpers/address_service";
import { describeError } from "@/helpers/errors";
import type { JsonObject } from "@/helpers/values";
import { useNavigator, usePage } from "@/navigation/navigator";
import { type CalendarDate, datePicker, today } from "@/platform/date_picker";
import { readCartLines } from "./cart_query";
import {
  type AddressTexts,
  addressFrom,
  addressInputs,
  addressLabel,
  addressTexts,
  dateLabel,
  deliveryDateBounds,
  emptyAddressTexts,
  futureDelivery,
  orderSummary,
  paymentOptions,
  sameDate,
} from "./checkout_values";

const successGreen = "#2E7D32";
const errorRed = "#C62828";

/** A bottom message on green: "SUCCESS: " and the text. */
export function showSuccessMessage(messenger: Messenger, text: string): void {
  messenger.show({ text: `SUCCESS: ${text}`, background: successGreen });
}

/** A bottom message on red: "ERROR: " and the text. */
export function showErrorMessage(messenger: Messenger, text: string): void {
  messenger.show({ text: `ERROR: ${text}`, background: errorRed });
}

// Brand blue one step deeper wherever it carries text: plain brand blue reads under 4.5:1.
const noText = { textTransform: "none", color: brandBlueText, borderColor: brandBlueText } as const;
const solid = { textTransform: "none", bgcolor: brandBlueText, "&:hover": { bgcolor: "#1452D0" } } as const;
const orderingSoon = "We are currently collaborating with stores and will enable ordering soon.";

/** Delivery addresses, the order summary, payment options and the (not yet active) order button. */
export function CheckoutScreen() {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const [service] = useState(() => new AddressService());
  const userIdRead = useRef<Promise<string> | null>(null);
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [selected, setSelected] = useState<Address | null>(null);
  const [inputs, setInputs] = useState<AddressTexts>(emptyAddressTexts);
  const [payment, setPayment] = useState(1);
  const [deliveryDate, setDeliveryDate] = useState<CalendarDate | null>(null);
  const [cartLines, setCartLines] = useState<JsonObject[]>([]);
  // A second tap while a write runs would store the same address twice.
  const writing = useRef(false);
  const [busy, setBusy] = useState(false);
  // Only the latest address load is applied.
  const addressLoad = useRef(0);

  // ---- Operations
  const _userId = () => {
    userIdRead.current ??= readUserId();
    return userIdRead.current;
  };

  const _populateAddressFields = (a: Address) => setInputs(addressTexts(a));

  const _fetchAddresses = async () => {
    const load = ++addressLoad.current;
    try {
      const list = await service.fetchAddresses(await _userId());
      console.log(list);
      if (load !== addressLoad.current || !page.isMounted()) return;
      setAddresses(list);
      const first = list[0];
      if (first) {
        setSelected(first);
        _populateAddressFields(first);
      }
    } catch (error) {
      console.log(`Error fetching addresses: ${describeError(error)}`);
      if (page.isMounted()) showErrorMessage(messenger, "Failed to load addresses.");
    }
  };

  const _fetchCartItems = async () => {
    try {
      const lines = await readCartLines(await _userId());
      if (page.isMounted()) setCartLines(lines);
    } catch (error) {
      // The summary keeps what it had; the customer is not told.
      console.log(`Error fetching cart items: ${describeError(error)}`);
    }
  };

  const _loadUserId = () => {
    void _fetchAddresses();
    void _fetchCartItems();
  };
  useOnOpen(_loadUserId);

  const _write = async (run: () => Promise<void>) => {
    if (writing.current) return;
    writing.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      writing.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  const _addAddress = () =>
    _write(async () => {
      try {
        const userId = await _userId();
        await service.createAddress(addressFrom(String(Date.now()), inputs, userId));
        if (!page.isMounted()) return;
        void _fetchAddresses();
        showSuccessMessage(messenger, "Address added successfully!");
      } catch (error) {
        console.log(`Error adding address: ${describeError(error)}`);
        if (page.isMounted()) showErrorMessage(messenger, "Failed to add address.");
      }
    });

  const _updateAddress = () => {
    if (!selected) {
      showErrorMessage(messenger, "Please select an address to update.");
      return;
    }
    return _write(async () => {
      try {
        const userId = await _userId();
        await service.updateAddress(addressFrom(selected.id, inputs, userId));
        if (!page.isMounted()) return;
        void _fetchAddresses();
        showSuccessMessage(messenger, "Address updated successfully!");
      } catch (error) {
        console.log(`Error updating address: ${describeError(error)}`);
        if (page.isMounted()) showErrorMessage(messenger, "Failed to update address.");
      }
    });
  };

  const _chooseAddress = (id: string) => {
    const a = addresses.find((x) => x.id === id);
    if (!a) return;
    setSelected(a);
    _populateAddressFields(a);
  };

  const _pickDate = async () => {
    // Asked for within the tap, which browsers require to open their picker.
    const picked = await datePicker().pickDate(deliveryDateBounds(today(), deliveryDate));
    if (picked && !sameDate(picked, deliveryDate) && page.isMounted()) setDeliveryDate(picked);
  };

  // ---- View
  const _buildDeliveryAddressSection = () => (
    <Section title="Delivery Address">
      {addresses.length === 0 ? (
        <Typography sx={{ color: "#616161" }}>No addresses found. Please add a new address.</Typography>
      ) : (
        <RadioGroup
          aria-label="Saved addresses"
          value={selected?.id ?? ""}
          onChange={(e) => _chooseAddress(e.target.value)}
        >
          {addresses.map((a) => (
            <FormControlLabel
              key={a.id}
              value={a.id}
              control={<Radio />}
              label={addressLabel(a)}
              sx={{ minHeight: 44, mr: 0 }}
            />
          ))}
        </RadioGroup>
      )}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 1.5 }}>
        {addressInputs.map(({ field, label }) => (
          <TextField
            key={field}
            label={label}
            size="small"
            fullWidth
            value={inputs[field]}
            onChange={(e) => setInputs((t) => ({ ...t, [field]: e.target.value }))}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
        <Button
          variant="contained"
          onClick={() => void _addAddress()}
          aria-busy={busy || undefined}
          sx={{ ...solid, flex: 1, minHeight: 44 }}
        >
          Add Address
        </Button>
        <Button
          variant="outlined"
          onClick={() => void _updateAddress()}
          aria-busy={busy || undefined}
          sx={{ ...noText, flex: 1, minHeight: 44 }}
        >
          Update Address
        </Button>
      </Box>
    </Section>
  );

  const _buildOrderSummarySection = () => {
    const s = orderSummary(cartLines);
    return (
      <Section title="Order Summary">
        {s.rows.length === 0 ? (
          <Typography>Your cart is empty.</Typography>
        ) : (
          s.rows.map((r) => <Row key={r.key} label={r.label} value={r.amount} />)
        )}
        <Row label={s.countLabel} value={s.subtotal} />
        <Row label="Delivery Charge" value="Free" />
        <Divider sx={{ my: 1 }} />
        <Row label="Total Amount" value={s.totalAmount} bold />
      </Section>
    );
  };

  const _buildPaymentOptionsSection = () => (
    <Section title="Payment Options">
      <RadioGroup
        aria-label="Payment Options"
        value={String(payment)}
        onChange={(e) => setPayment(Number(e.target.value))}
      >
        {paymentOptions.map((o) => (
          <FormControlLabel
            key={o.value}
            value={String(o.value)}
            control={<Radio />}
            label={o.label}
            sx={{ minHeight: 44 }}
          />
        ))}
      </RadioGroup>
      {payment === futureDelivery && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 1, flexWrap: "wrap" }}>
          <Typography>Select Delivery Date:</Typography>
          <Button variant="outlined" onClick={() => void _pickDate()} sx={{ ...noText, minHeight: 44 }}>
            {deliveryDate ? dateLabel(deliveryDate) : "Choose Date"}
          </Button>
        </Box>
      )}
    </Section>
  );

  const _buildActionButtons = () => (
    <Box sx={{ display: "flex", gap: 1.5, px: 2, pb: 3 }}>
      <Tooltip
        title={orderingSoon}
        describeChild
        placement="top"
        enterTouchDelay={400}
        leaveTouchDelay={4000}
        arrow
      >
        <Button
          variant="contained"
          aria-disabled="true"
          // Never acts: ordering is not open yet.
          onClick={(e) => e.preventDefault()}
          sx={{
            textTransform: "none",
            flex: 1,
            minHeight: 48,
            bgcolor: "#E0E0E0",
            color: "#616161",
            boxShadow: "none",
            cursor: "not-allowed",
            "&:hover": { bgcolor: "#E0E0E0", boxShadow: "none" },
          }}
        >
          Confirm Order
        </Button>
      </Tooltip>
      <Button
        variant="contained"
        // The shell's own "/" is the home screen; the checkout page leaves the back history.
        onClick={() => void nav.replace("/")}
        sx={{ ...solid, flex: 1, minHeight: 48 }}
      >
        Back To Shop
      </Button>
    </Box>
  );

  return (
    <TitledPage title="Checkout">
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, py: 1.5, bgcolor: "#EEEEEE" }}>
        {_buildDeliveryAddressSection()}
        {_buildOrderSummarySection()}
        {_buildPaymentOptionsSection()}
        {_buildActionButtons()}
      </Box>
    </TitledPage>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        mx: 1.5,
        p: 2,
        bgcolor: "#FFFFFF",
        borderRadius: "14px",
        boxShadow: "0 1px 4px rgba(0,0,0,0.08)",
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400, overflowWrap: "anywhere" }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 500, flex: "none" }}>{value}</Typography>
    </Box>
  );
}
