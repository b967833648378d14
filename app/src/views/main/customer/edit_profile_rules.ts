// The profile form's inputs and their rules, tested on save.

export type ProfileField = "email" | "fullname" | "phone" | "address" | "password";

interface FieldSpec {
  label: string;
  message: string;
  inputMode: "email" | "text" | "tel";
  passes: (value: string) => boolean;
}

export const profileFields: Record<ProfileField, FieldSpec> = {
  email: {
    label: "Email Address",
    message: "Email is not valid!",
    inputMode: "email",
    passes: (v) => v.includes("@"),
  },
  fullname: {
    label: "Fullname",
    message: "Fullname is not valid",
    inputMode: "text",
    passes: (v) => v.length >= 3,
  },
  phone: {
    label: "Phone Number",
    message: "Phone number is not valid",
    inputMode: "tel",
    passes: (v) => v.length >= 10,
  },
  address: {
    label: "Delivery Address",
    message: "Delivery address is not valid",
    inputMode: "text",
    passes: (v) => v.length >= 10,
  },
  password: {
    label: "Password",
    message: "Password needs to be valid",
    inputMode: "text",
    passes: (v) => v.length >= 8,
  },
};

export const detailFields = ["email", "fullname", "phone", "address"] as const;

/** The message under an input, or null when it passes. */
export function profileFieldError(field: ProfileField, value: string): string | null {
  const spec = profileFields[field];
  return spec.passes(value) ? null : spec.message;
}

/** Which inputs are shown, and so tested: the password alone in password-only mode. */
export function shownProfileFields(passwordOnly: boolean, changePassword: boolean): ProfileField[] {
  if (passwordOnly) return ["password"];
  return changePassword ? [...detailFields, "password"] : [...detailFields];
}
