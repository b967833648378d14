import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { useAction } from "@/components/action";
import { lastShown } from "@/components/future";
import { RowsInMotion } from "@/components/leaving_rows";
import { type Messenger, useMessenger } from "@/components/messenger";
import { TitledPage } from "@/components/titled_page";
import { useUserQuery } from "@/components/use_user_id";
import {
  brandBlueHover,
  brandBlueText,
  dividerGrey,
  errorRed,
  pageGrey,
  secondaryText,
  successGreen,
  white,
} from "@/constants/colors";
import { type Address, AddressService, addressesQuery } from "@/helpers/address_service";
import { describeError } from "@/helpers/errors";
import { queryClient } from "@/helpers/query_client";
import { queryKeys } from "@/helpers/query_keys";
import { useNavigator, usePage } from "@/navigation/navigator";
import { type CalendarDate, datePicker, today } from "@/platform/date_picker";
import { cartSummaryQuery } from "./cart_query";
import {
  type AddressField,
  type AddressTexts,
  addressFrom,
  addressInputs,
  addressLabel,
  addressTexts,
  dateLabel,
  deliveryDateBounds,
  emptyAddressTexts,
  filledTexts,
  futureDelivery,
  orderSummary,
  paymentOptions,
  sameDate,
} from "./checkout_values";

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
/**
 * Two buttons side by side, of one width, each label on one line; where both labels do not fit side
 * by side (the narrowest phones), the second goes under the first, both the full width.
 */
const pairOfButtons = { display: "flex", flexWrap: "wrap", gap: 1.5, mt: 2 } as const;
/** One saved address: a full touch target, flush with the inputs below. */
const addressRow = { minHeight: 44, mr: 0 } as const;
const oneOfPair = { flex: "1 1 0", minWidth: "max-content", whiteSpace: "nowrap" } as const;

/**
 * Hover is set as well, because a contained button would otherwise turn to the theme's own hover
 * colour.
 */
const solid = {
  textTransform: "none",
  bgcolor: brandBlueText,
  "&:hover": { bgcolor: brandBlueHover },
} as const;
const orderingSoon = "We are currently collaborating with stores and will enable ordering soon.";

/** Delivery addresses, the order summary, payment options and the (not yet active) order button. */
export function CheckoutScreen() {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const [service] = useState(() => new AddressService());
  // Both loads start once the user id is read, side by side.
  const { state: addressLoad, readUserId: _userId } = useUserQuery(addressesQuery);
  // Whether the next address load may overwrite what was typed: only the reload after a write does
  // ("all", and it selects the first address again); the opening load fills only untyped inputs.
  const nextFill = useRef<"untyped" | "all">("untyped");
  const [selected, setSelected] = useState<Address | null>(null);
  const [inputs, setInputs] = useState<AddressTexts>(emptyAddressTexts);
  // The inputs typed in since an address was last copied in: the opening load leaves them alone.
  const typed = useRef(new Set<AddressField>());
  const [payment, setPayment] = useState(1);
  const [deliveryDate, setDeliveryDate] = useState<CalendarDate | null>(null);
  const { state: cartLoad } = useUserQuery(cartSummaryQuery);
  // A failed reload keeps what was shown.
  const addresses = lastShown(addressLoad)?.value ?? [];
  const cartLines = lastShown(cartLoad)?.value ?? [];

  // ---- Operations
  const _populateAddressFields = (a: Address) => {
    typed.current.clear();
    setInputs(addressTexts(a));
  };

  const _typeInto = (field: AddressField, text: string) => {
    typed.current.add(field);
    setInputs((t) => ({ ...t, [field]: text }));
  };

  // Each failed address load is said once; the summary's failure only goes to the console.
  useEffect(() => {
    if (addressLoad?.status === "done") console.log(addressLoad.value);
    if (addressLoad?.status !== "failed") return;
    console.log(`Error fetching addresses: ${describeError(addressLoad.error)}`);
    if (page.isMounted()) showErrorMessage(messenger, "Failed to load addresses.");
  }, [addressLoad, page, messenger]);
  useEffect(() => {
    if (cartLoad?.status === "failed")
      console.log(`Error fetching cart items: ${describeError(cartLoad.error)}`);
  }, [cartLoad]);

  const _fetchAddresses = async (fill: "untyped" | "all") => {
    nextFill.current = fill;
    await queryClient.invalidateQueries({ queryKey: queryKeys.addresses(await _userId()) });
  };

  // The newest load that brings addresses selects the first of them and copies it into the inputs,
  // before the list is painted.
  useLayoutEffect(() => {
    if (addressLoad?.status !== "done") return;
    const fill = nextFill.current;
    nextFill.current = "untyped";
    const first = addressLoad.value[0];
    if (!first) return;
    setSelected(first);
    if (fill === "all") typed.current.clear();
    const from = addressTexts(first);
    setInputs((current) => filledTexts(current, from, typed.current));
  }, [addressLoad]);

  // One address write at a time: a second tap meanwhile would store the same address twice.
  const [_writeAddress, busy] = useAction(async (kind: "add" | "update", target: Address | null) => {
    const userId = await _userId();
    try {
      if (kind === "add") await service.createAddress(addressFrom(String(Date.now()), inputs, userId));
      else if (target) await service.updateAddress(addressFrom(target.id, inputs, userId));
    } catch (error) {
      console.log(`Error ${kind === "add" ? "adding" : "updating"} address: ${describeError(error)}`);
      return () => showErrorMessage(messenger, `Failed to ${kind} address.`);
    }
    return () => {
      void _fetchAddresses("all");
      showSuccessMessage(messenger, `Address ${kind === "add" ? "added" : "updated"} successfully!`);
    };
  });

  const _addAddress = () => _writeAddress("add", null);

  const _updateAddress = () => {
    if (!selected) {
      showErrorMessage(messenger, "Please select an address to update.");
      return;
    }
    return _writeAddress("update", selected);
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
  // A reload after a write may add or reorder addresses, moving the inputs and buttons below them.
  const _buildDeliveryAddressSection = () => (
    <Section title="Delivery Address" headingHidden>
      <RowsInMotion order={addresses.map((a) => a.id).join("\n")}>
        {addressLoad === null || (addressLoad.status === "pending" && !addressLoad.last) ? (
          <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1.5, minHeight: 44 }}>
            <CircularProgress size={20} aria-hidden="true" />
            <Typography sx={{ color: secondaryText }}>Loading addresses…</Typography>
          </Box>
        ) : addresses.length === 0 ? (
          <Typography sx={{ color: secondaryText }}>No addresses found. Please add a new address.</Typography>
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
                sx={addressRow}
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
              onChange={(e) => _typeInto(field, e.target.value)}
            />
          ))}
        </Box>
        <Box sx={pairOfButtons}>
          <Button
            variant="contained"
            onClick={() => void _addAddress()}
            aria-busy={busy || undefined}
            sx={{ ...solid, ...oneOfPair, minHeight: 44 }}
          >
            Add Address
          </Button>
          <Button
            variant="outlined"
            onClick={() => void _updateAddress()}
            aria-busy={busy || undefined}
            sx={{ ...noText, ...oneOfPair, minHeight: 44 }}
          >
            Update Address
          </Button>
        </Box>
      </RowsInMotion>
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

  const _buildActionButtons = () => <ActionButtons onBackToShop={() => void nav.replace("/")} />;

  return (
    <TitledPage title="Checkout">
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, py: 1.5, bgcolor: pageGrey }}>
        {_buildDeliveryAddressSection()}
        {_buildOrderSummarySection()}
        {_buildPaymentOptionsSection()}
        {_buildActionButtons()}
      </Box>
    </TitledPage>
  );
}

/** `headingHidden`: the heading is there for screen readers only, where the screen shows none. */
function Section({
  title,
  headingHidden = false,
  children,
}: {
  /**
   * Serves as the heading and as the region's accessible name, so the region keeps its name when
   * the heading is visually hidden.
   */
  title: string;
  headingHidden?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        mx: 1.5,
        p: 2,
        bgcolor: white,
        borderRadius: "14px",
        boxShadow: "0 1px 4px rgba(0,0,0,0.08)",
      }}
    >
      <Typography
        component="h2"
        className={headingHidden ? "visually-hidden" : undefined}
        sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The label may break anywhere while the value keeps its width, so a long product name wraps
 * instead of squeezing the amount.
 */
function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400, overflowWrap: "anywhere" }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 500, flex: "none" }}>{value}</Typography>
    </Box>
  );
}

/** How long a press on "Confirm Order" takes to show the hint, and how long the hint stays after it. */
const hintPressMs = 400;
const hintStayMs = 4000;

/**
 * "Confirm Order", which never acts, and "Back To Shop". The hint on "Confirm Order" (pointing at it,
 * pressing and holding it, or reaching it with the keyboard) opens as a line under the two buttons
 * rather than floating over the screen, so it never covers the delivery-date row above them.
 */
function ActionButtons({ onBackToShop }: { onBackToShop: () => void }) {
  const hintId = useId();
  const [hint, setHint] = useState(false);
  // Once shown, the hint keeps its room: the page shrinking under the finger as it hides would move
  // "Back To Shop" away between press and release.
  const [hintRoom, setHintRoom] = useState(false);
  if (hint && !hintRoom) setHintRoom(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hintRef = useRef<HTMLParagraphElement>(null);
  const later = (ms: number, shown: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setHint(shown), ms);
  };
  const now = (shown: boolean) => {
    clearTimeout(timer.current);
    setHint(shown);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (hint) hintRef.current?.scrollIntoView?.({ block: "nearest" });
  }, [hint]);
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <Box sx={{ ...pairOfButtons, mt: 0 }}>
        <Button
          variant="contained"
          aria-disabled="true"
          aria-describedby={hint ? hintId : undefined}
          // Never acts: ordering is not open yet.
          onClick={(e) => e.preventDefault()}
          onPointerEnter={(e) => e.pointerType === "mouse" && now(true)}
          onPointerLeave={(e) => e.pointerType === "mouse" && now(false)}
          onPointerDown={(e) => e.pointerType !== "mouse" && later(hintPressMs, true)}
          onPointerUp={(e) => e.pointerType !== "mouse" && (hint ? later(hintStayMs, false) : now(false))}
          onPointerCancel={(e) => e.pointerType !== "mouse" && later(hintStayMs, false)}
          onContextMenu={(e) => e.preventDefault()}
          onFocus={(e) => e.currentTarget.matches(":focus-visible") && now(true)}
          onBlur={() => now(false)}
          sx={{
            ...oneOfPair,
            textTransform: "none",
            minHeight: 48,
            bgcolor: dividerGrey,
            color: secondaryText,
            boxShadow: "none",
            cursor: "not-allowed",
            "&:hover": { bgcolor: dividerGrey, boxShadow: "none" },
          }}
        >
          Confirm Order
        </Button>
        <Button variant="contained" onClick={onBackToShop} sx={{ ...solid, ...oneOfPair, minHeight: 48 }}>
          Back To Shop
        </Button>
      </Box>
      {hintRoom && (
        <Typography
          ref={hintRef}
          id={hintId}
          role="tooltip"
          sx={{
            visibility: hint ? "visible" : "hidden",
            mt: 1,
            px: 1.5,
            py: 1,
            borderRadius: 1,
            bgcolor: "rgba(97, 97, 97, 0.92)",
            color: "#fff",
            fontSize: 13,
          }}
        >
          {orderingSoon}
        </Typography>
      )}
    </Box>
  );
}
