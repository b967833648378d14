import { SignInField as Field } from "@/models/enums";

export function authTitle(isSeller: boolean, isSignIn: boolean): string {
  return `${isSeller ? "Seller" : "Customer"} ${isSignIn ? "Signin" : "Signup"}`;
}

/** The fields of a mode, in the order they are shown. */
export function visibleFields(isSignIn: boolean): readonly Field[] {
  return isSignIn
    ? [Field.email, Field.password]
    : [Field.email, Field.fullname, Field.phone, Field.password];
}

/** A field's message for its text as typed (untrimmed: spaces count), or null when it is valid. */
export function validateAuthField(field: Field, text: string): string | null {
  switch (field) {
    case Field.email:
      return text.includes("@") ? null : "Email is not valid!";
    case Field.fullname:
      return text.length >= 3 ? null : "Fullname is not valid";
    case Field.password:
      return text.length >= 8 ? null : "Password needs to be valid";
    case Field.phone:
      return text.length >= 10 ? null : "Phone number is not valid";
  }
}

export type AuthValues = Record<Field, string>;
export type AuthErrors = Partial<Record<Field, string>>;

/** The messages of the visible fields; empty when every one of them is valid. */
export function validateAuthForm(values: AuthValues, isSignIn: boolean): AuthErrors {
  const errors: AuthErrors = {};
  for (const field of visibleFields(isSignIn)) {
    const message = validateAuthField(field, values[field]);
    if (message) errors[field] = message;
  }
  return errors;
}
