import { TextField } from "@mui/material";
import type { ReactNode, Ref } from "react";
import { brandBlueText, quietGrey } from "@/constants/colors";
import { SignInField as Field } from "@/models/enums";

interface AuthTextFieldProps {
  label: string;
  placeholder: string;
  value: string;
  error: string | undefined;
  obscure: boolean;
  kind: Field;
  autoFocus: boolean;
  autoComplete: string;
  inputRef: Ref<HTMLInputElement>;
  onChange: (text: string) => void;
  /** The keyboard's action key: next field, or done on the last. */
  onSubmitKey: () => void;
  endAdornment?: ReactNode;
}

// Plain text inputs with a matching keyboard: an e-mail input would trim the value, and the
// rules judge the text exactly as typed.
const keyboard: Record<Field, { type: string; inputMode: "email" | "tel" | "text" }> = {
  [Field.email]: { type: "text", inputMode: "email" },
  [Field.fullname]: { type: "text", inputMode: "text" },
  [Field.phone]: { type: "tel", inputMode: "tel" },
  [Field.password]: { type: "password", inputMode: "text" },
};

/** One input of the sign-in form: brand-blue label, grey outline, brand-blue outline of 2 when focused. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { kind, obscure } = props;
  const isPassword = kind === Field.password;
  return (
    <TextField
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      type={isPassword ? (obscure ? "password" : "text") : keyboard[kind].type}
      autoFocus={props.autoFocus}
      autoComplete={props.autoComplete}
      fullWidth
      inputRef={props.inputRef}
      onKeyDown={(e) => {
        if (e.key !== "Enter") return;
        e.preventDefault();
        props.onSubmitKey();
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          inputMode: keyboard[kind].inputMode,
          enterKeyHint: isPassword ? "done" : "next",
          autoCapitalize: kind === Field.fullname ? "words" : "none",
          spellCheck: false,
        },
        input: { endAdornment: props.endAdornment },
      }}
      sx={{
        "& .MuiInputLabel-root:not(.Mui-error)": { color: brandBlueText },
        "& .MuiOutlinedInput-notchedOutline": { borderColor: quietGrey },
      }}
    />
  );
}
