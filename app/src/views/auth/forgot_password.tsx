import EmailIcon from "@mui/icons-material/Email";
import LockIcon from "@mui/icons-material/Lock";
import { Button, CircularProgress, InputAdornment, TextField } from "@mui/material";
import { type ReactNode, useState } from "react";
import { useAction } from "@/components/action";
import { useMessenger } from "@/components/messenger";
import { black, brandBlueFill, brandBlueText, white } from "@/constants/colors";
import { updatePassword } from "@/helpers/api/account";
import { describeError } from "@/helpers/errors";
import type { Json } from "@/helpers/values";
import { refusalOf } from "@/models/reply";
import { useNavigator, usePage } from "@/navigation/navigator";
import { useSystemBarStyle } from "@/platform/system_bars";
import { AuthFrame } from "./auth_frame";
import { type ResetErrors, type ResetValues, validateResetForm } from "./forgot_password_rules";

/**
 * A reply may hold any JSON value, so a number, a null or an object gives the fallback instead of
 * being shown to the user.
 */
const textOr = (value: Json, fallback: string) => (typeof value === "string" ? value : fallback);

/** Sets a new password for an e-mail address, then gives way to customer sign-in. */
export function ForgotPassword() {
  useSystemBarStyle();
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const [values, setValues] = useState<ResetValues>({ email: "", newPassword: "", confirmPassword: "" });
  const [errors, setErrors] = useState<ResetErrors>({});

  const _handleForgotPassword = async () => {
    const found = validateResetForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void _send();
  };

  const [_send, loading] = useAction(async () => {
    try {
      // Sent exactly as typed, spaces included.
      const outcome = await updatePassword(values.email, values.newPassword);
      // Once the user has left this screen, its reply neither speaks nor replaces whatever is on top.
      if (!page.isShown()) return;
      if (outcome.kind === "ok") {
        messenger.show(textOr(outcome.value, "Password updated successfully."));
        void nav.replace("/customer-auth");
      } else if (outcome.kind === "refused") {
        messenger.show(textOr(refusalOf(outcome.reply).msg, "Failed to update password."));
      } else {
        messenger.show({ text: "Failed to connect to the server.", durationMs: 4000 });
      }
    } catch (error) {
      if (page.isShown()) messenger.show(`An error occurred: ${describeError(error)}`);
    }
  });

  const _navigateToSignIn = () => {
    void nav.open("/customer-auth");
  };

  const field = (
    key: keyof ResetValues,
    label: string,
    hint: string,
    icon: ReactNode,
    extra: { type: string; inputMode: "email" | "text"; autoComplete: string },
  ) => (
    <TextField
      label={label}
      placeholder={hint}
      value={values[key]}
      onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      type={extra.type}
      autoComplete={extra.autoComplete}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: extra.inputMode, autoCapitalize: "none", spellCheck: false },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
      sx={{
        "& .MuiOutlinedInput-root": { borderRadius: "4px" },
        "& .MuiOutlinedInput-root:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
          borderColor: black,
          borderWidth: 1,
        },
      }}
    />
  );

  return (
    <AuthFrame picture="assets/images/forgot.png" title="Forgot Password?" titleClassName="reset-title">
      <form
        className="reset-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void _handleForgotPassword();
        }}
      >
        {field("email", "Email", "Enter your email", <EmailIcon />, {
          type: "text",
          inputMode: "email",
          autoComplete: "email",
        })}
        {field("newPassword", "New Password", "Enter your new password", <LockIcon />, {
          type: "password",
          inputMode: "text",
          autoComplete: "new-password",
        })}
        {field("confirmPassword", "Confirm Password", "Confirm your new password", <LockIcon />, {
          type: "password",
          inputMode: "text",
          autoComplete: "new-password",
        })}
        {loading ? (
          <div className="reset-progress">
            <CircularProgress aria-label="Resetting password" />
          </div>
        ) : (
          <Button
            type="submit"
            variant="contained"
            disableElevation
            sx={{
              backgroundColor: brandBlueFill,
              color: white,
              fontSize: 18,
              borderRadius: "30px",
              padding: "15px 50px",
              textTransform: "none",
            }}
          >
            Reset Password
          </Button>
        )}
        <Button
          onClick={_navigateToSignIn}
          className="reset-sign-in"
          sx={{ color: brandBlueText, fontWeight: 600, textTransform: "none", minHeight: 44 }}
        >
          Remembered password? Sign in
        </Button>
      </form>
    </AuthFrame>
  );
}
