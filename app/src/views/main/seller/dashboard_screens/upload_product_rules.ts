// The upload form's rules and the category cascade, kept apart from the screen so they read as tables.

import { menCategories, subcategoriesOf } from "@/utilities/categories_list";

export type UploadField = "title" | "price" | "quantity" | "description";

/**
 * The inputs, each with the longest text it takes: the document store's security rules refuse a
 * product past these lengths (firestore.rules says the same figures).
 */
export const uploadFields: Record<
  UploadField,
  { label: string; hint: string; message: string; maxLength: number }
> = {
  title: { label: "Product Title", hint: "Gucci Bag", message: "Title can not be empty", maxLength: 100 },
  price: { label: "Product Price", hint: "100", message: "Price is not valid", maxLength: 20 },
  quantity: { label: "Product Quantity", hint: "10", message: "Quantity is not valid", maxLength: 10 },
  description: {
    label: "Product Description",
    hint: "This product is...",
    message: "Description is not valid",
    maxLength: 2000,
  },
};

/** Every input only has to be non-empty: "abc" passes as a price and is stored as typed. */
export function uploadFieldError(field: UploadField, value: string): string | null {
  return value === "" ? uploadFields[field].message : null;
}

export interface CategoryChoice {
  category: string;
  subcategory: string;
  offered: readonly string[];
}

export const initialChoice: CategoryChoice = {
  category: "Men",
  subcategory: "Jeans",
  offered: menCategories,
};

/** A new category brings its own list with its first entry; "Mobile" changes the category only. */
export function chooseCategory(choice: CategoryChoice, category: string): CategoryChoice {
  const offered = subcategoriesOf(category);
  if (!offered) return { ...choice, category };
  return { category, subcategory: offered[0] ?? "", offered };
}

export const uploadMessages = {
  incomplete: "Fill all fields completely!",
  noPictures: "Product image can not be empty!",
  tooFew: "Select more than one image",
} as const;
