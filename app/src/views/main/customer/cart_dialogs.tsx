import ShoppingCartCheckoutIcon from "@mui/icons-material/ShoppingCartCheckout";
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { AppTheme } from "@/components/app_theme";
import { brandBlueText } from "@/constants/colors";

// Brand blue one step deeper wherever it carries text: plain brand blue reads under 4.5:1.
const noText = { textTransform: "none", color: brandBlueText } as const;

interface QuestionProps {
  open: boolean;
  answer: (yes: boolean) => void;
}

/** Asks before a cart line is removed; loaded with the first question, with its theme. */
export function RemoveLineDialog({ open, answer, name }: QuestionProps & { name: string }) {
  return (
    <AppTheme>
      <Dialog open={open} onClose={() => answer(false)} aria-labelledby="cart-remove-title">
        <DialogTitle id="cart-remove-title">Remove {name}</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to remove {name} from cart?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={noText} onClick={() => answer(true)}>
            Yes
          </Button>
          <Button sx={noText} onClick={() => answer(false)}>
            Cancel
          </Button>
        </DialogActions>
      </Dialog>
    </AppTheme>
  );
}

/** Asks before the checkout opens; loaded with the first question, with its theme. */
export function CheckoutDialog({ open, answer }: QuestionProps) {
  return (
    <AppTheme>
      <Dialog open={open} onClose={() => answer(false)} aria-labelledby="cart-checkout-title">
        <DialogTitle id="cart-checkout-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ShoppingCartCheckoutIcon aria-hidden="true" color="primary" />
          Confirm Checkout
        </DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to checkout cart?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={noText} onClick={() => answer(true)}>
            Yes
          </Button>
          <Button sx={noText} onClick={() => answer(false)}>
            Cancel
          </Button>
        </DialogActions>
      </Dialog>
    </AppTheme>
  );
}
