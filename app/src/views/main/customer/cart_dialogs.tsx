import ShoppingCartCheckoutIcon from "@mui/icons-material/ShoppingCartCheckout";
import { ConfirmDialog } from "@/components/confirm_dialog";
import { brandBlueText } from "@/constants/colors";

// Brand blue one step deeper wherever it carries text: plain brand blue reads under 4.5:1.
const noText = { textTransform: "none", color: brandBlueText } as const;

interface QuestionProps {
  open: boolean;
  answer: (yes: boolean) => void;
}

/** Asks before a cart line is removed; loaded with the first question. */
export function RemoveLineDialog({ open, answer, name }: QuestionProps & { name: string }) {
  return (
    <ConfirmDialog
      open={open}
      titleId="cart-remove-title"
      title={`Remove ${name}`}
      text={`Are you sure you want to remove ${name} from cart?`}
      onYes={() => answer(true)}
      onCancel={() => answer(false)}
      buttonSx={noText}
    />
  );
}

/** Asks before the checkout opens; loaded with the first question. */
export function CheckoutDialog({ open, answer }: QuestionProps) {
  return (
    <ConfirmDialog
      open={open}
      titleId="cart-checkout-title"
      titleSx={{ display: "flex", alignItems: "center", gap: 1 }}
      title={
        <>
          <ShoppingCartCheckoutIcon aria-hidden="true" color="primary" />
          Confirm Checkout
        </>
      }
      text="Are you sure you want to checkout cart?"
      onYes={() => answer(true)}
      onCancel={() => answer(false)}
      buttonSx={noText}
    />
  );
}
