import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CloseIcon from "@mui/icons-material/Close";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { Button, Checkbox, FormControlLabel, IconButton, InputAdornment } from "@mui/material";
import { useRef, useState } from "react";
import { isSeller as isSellerRole, readUserRole } from "@/app_state/session";
import { startSession } from "@/app_state/sign_in";
import { useAction } from "@/components/action";
import { Loading } from "@/components/loading";
import { useMessenger } from "@/components/messenger";
import { brandBlue, brandBlueText } from "@/constants/colors";
import { register, roleText, signIn } from "@/helpers/api/account";
import { describeError } from "@/helpers/errors";
import { SignInField as Field } from "@/models/enums";
import { useNavigator, usePage } from "@/navigation/navigator";
import { useSystemBarStyle } from "@/platform/system_bars";
import { AuthFrame } from "./auth_frame";
import { type AuthErrors, type AuthValues, authTitle, validateAuthForm, visibleFields } from "./auth_rules";
import { AuthTextField } from "./auth_text_field";

const emptyValues: AuthValues = {
  [Field.email]: "",
  [Field.fullname]: "",
  [Field.password]: "",
  [Field.phone]: "",
};

/**
 * A success message outlives sign-in: the shell takes its place at once, and the message would lie
 * over the rows of the shell's first screen. It stays long enough to be read, not its usual 4 s.
 */
const landingMessageMs = 1500;

/** Sign-in and registration, for a customer or (with `isSeller`) a seller account. */
export function Auth({ isSeller }: { isSeller: boolean }) {
  useSystemBarStyle();
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const [values, setValues] = useState<AuthValues>(emptyValues);
  const [errors, setErrors] = useState<AuthErrors>({});
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isSignIn, setIsSignIn] = useState(true);
  const [rememberMe, setRememberMe] = useState(false);
  const inputs = useRef(new Map<Field, HTMLInputElement>());

  const showMessage = (text: string, durationMs?: number) => {
    messenger.show({
      text,
      durationMs,
      background: brandBlue,
      action: {
        label: "Dismiss",
        // The message can outlive the screen (a shell may have replaced it): then it only hides.
        onPress: () => {
          if (page.isShown()) nav.pop();
        },
      },
    });
  };

  // Runs inside the sign-in's action, so the busy indicator stays until the shell replaces the screen.
  const isLoadingFnc = async () => {
    const role = await readUserRole();
    void nav.openAndRemoveAll(isSellerRole(role) ? "/seller-home" : "/customer-home");
  };

  const _handleAuth = async () => {
    const found = validateAuthForm(values, isSignIn);
    setErrors(found);
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (Object.keys(found).length > 0) return;
    void _send();
  };

  /**
   * The one sign-in, for the sign-in button and for the account that was just registered: the
   * backend's sign-in, then the session and the document store's sign-in. Answers the message to show
   * when it was refused; "left" when the user left sign-in meanwhile (nothing is written then).
   */
  const _signIn = async (): Promise<"signedIn" | "left" | { refused: string }> => {
    const result = await signIn(values[Field.email], values[Field.password]);
    // A reply that arrives after the user has left sign-in changes nothing.
    if (!page.isShown()) return "left";
    if (result.kind !== "signedIn") {
      return {
        refused: result.invalidCredentials
          ? "Invalid email or password. Please try again."
          : `Login failed: ${result.body}`,
      };
    }
    // Checked before anything is written, so a bad reply never leaves half a session behind.
    const role = roleText(result.role);
    await startSession(
      { userId: result.userId, storeId: result.storeId, userRole: role },
      { email: values[Field.email], password: values[Field.password] },
    );
    return "signedIn";
  };

  /** After a registration whose sign-in failed: the sign-in form, with the e-mail kept. */
  const _toSignIn = (message: string) => {
    setIsSignIn(true);
    setValues((v) => ({ ...v, [Field.password]: "" }));
    setErrors({});
    showMessage(message);
  };

  // While a request runs the form is replaced by the busy indicator; a second submit is dropped.
  const [_send, loading] = useAction(async () => {
    try {
      if (isSignIn) {
        const outcome = await _signIn();
        if (outcome === "left") return;
        if (outcome === "signedIn") {
          showMessage("Login successful!", landingMessageMs);
          await isLoadingFnc();
        } else {
          showMessage(outcome.refused);
        }
      } else {
        console.log(values[Field.phone]);
        const outcome = await register({
          isSeller,
          fullName: values[Field.fullname],
          email: values[Field.email],
          phone: values[Field.phone],
          password: values[Field.password],
        });
        if (!page.isShown()) return;
        if (outcome.kind !== "ok") {
          showMessage(`Registration failed: ${outcome.body}`);
          return;
        }
        showMessage("Registration successful!", landingMessageMs);
        // The new account signs in at once, so it lands on its own shell with its own session.
        let signedIn: Awaited<ReturnType<typeof _signIn>>;
        try {
          signedIn = await _signIn();
        } catch (error) {
          if (page.isShown()) _toSignIn(describeError(error));
          return;
        }
        if (signedIn === "left") return;
        if (signedIn === "signedIn") await isLoadingFnc();
        else _toSignIn(signedIn.refused);
      }
    } catch (error) {
      if (page.isShown()) showMessage(describeError(error));
    }
  });

  const _switchLog = () => {
    setIsSignIn((v) => !v);
    setValues((v) => ({ ...v, [Field.password]: "" }));
    setErrors({});
  };

  const _togglePasswordObscure = () => setObscurePassword((v) => !v);

  const _forgotPassword = () => {
    void nav.open("/forgot-password");
  };

  const order = visibleFields(isSignIn);
  const focusNext = (field: Field) => {
    const next = order[order.indexOf(field) + 1];
    if (next) inputs.current.get(next)?.focus();
  };

  const kTextField = (field: Field, hint: string, label: string, kind: Field, obscure: boolean) => {
    const isPassword = kind === Field.password;
    return (
      <AuthTextField
        key={field}
        label={label}
        placeholder={hint}
        value={values[field]}
        error={errors[field]}
        obscure={obscure}
        kind={kind}
        autoFocus={kind === Field.email}
        autoComplete={
          {
            [Field.email]: "email",
            [Field.fullname]: "name",
            [Field.phone]: "tel",
            [Field.password]: isSignIn ? "current-password" : "new-password",
          }[kind]
        }
        inputRef={(el) => {
          if (el) inputs.current.set(field, el);
          else inputs.current.delete(field);
        }}
        onChange={(text) => setValues((v) => ({ ...v, [field]: text }))}
        onSubmitKey={() => (isPassword ? inputs.current.get(field)?.blur() : focusNext(field))}
        endAdornment={
          isPassword && values[field] !== "" ? (
            <InputAdornment position="end">
              <IconButton
                aria-label={obscurePassword ? "Show password" : "Hide password"}
                onClick={_togglePasswordObscure}
                edge="end"
                sx={{ color: brandBlue, width: 44, height: 44 }}
              >
                {obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
    );
  };

  const close = nav.canPop() && (
    <IconButton
      aria-label="Close"
      onClick={() => nav.pop()}
      sx={{ position: "absolute", top: 4, right: 4, width: 48, height: 48 }}
    >
      <CloseIcon />
    </IconButton>
  );

  return (
    <AuthFrame picture="assets/images/login.png" title={authTitle(isSeller, isSignIn)} overlay={close}>
      {loading ? (
        <div className="auth-loading">
          <Loading color={brandBlue} size={70} />
        </div>
      ) : (
        <form
          className="auth-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void _handleAuth();
          }}
        >
          {kTextField(Field.email, "you@example.com", "Email Address", Field.email, false)}
          {!isSignIn && kTextField(Field.fullname, "John Doe", "Fullname", Field.fullname, false)}
          {!isSignIn && kTextField(Field.phone, "0712345678", "Phone Number", Field.phone, false)}
          {kTextField(Field.password, "********", "Password", Field.password, obscurePassword)}
          <div className="auth-row">
            <FormControlLabel
              control={<Checkbox checked={rememberMe} onChange={(e) => setRememberMe(e.target.checked)} />}
              label="Remember Me"
              sx={{ mr: 0 }}
            />
            <Button
              onClick={_forgotPassword}
              sx={{ color: brandBlueText, fontWeight: 600, textTransform: "none", minHeight: 44 }}
            >
              Forgot Password?
            </Button>
          </div>
          <Button
            type="submit"
            variant="contained"
            disableElevation
            fullWidth
            endIcon={<ArrowForwardIcon />}
            sx={{ mt: "10px", borderRadius: "20px", padding: "15px", fontWeight: 700, fontSize: 16 }}
          >
            LOGIN
          </Button>
          <div className="auth-switch" style={{ marginTop: -10 }}>
            <span>Not A Member ?</span>
            <Button
              onClick={_switchLog}
              sx={{ color: brandBlueText, fontWeight: 600, textTransform: "none", minHeight: 44 }}
            >
              {isSignIn ? "Register Now" : "Login Now"}
            </Button>
          </div>
        </form>
      )}
    </AuthFrame>
  );
}
