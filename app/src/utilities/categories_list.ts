// The fixed category choices of the document-store upload screen. Every category but "Mobile" has
// its own subcategories.

export const category = ["Men", "Women", "Children", "Sneakers", "Others", "Mobile"] as const;
export const menCategories = [
  "Jeans",
  "Suit",
  "Short",
  "Jacket",
  "Coat",
  "Shirt",
  "Vest",
  "T-shirt",
] as const;
export const womenCategories = [
  "Gown",
  "Sandals",
  "Cooperate",
  "Blouse",
  "Shirt",
  "Trousers",
  "Jeans",
] as const;
export const childrenCategories = [
  "Jeans",
  "Inner",
  "Jacket",
  "Cardigan",
  "Joggers",
  "T-shirt",
  "Gown",
] as const;
export const sneakersCategories = ["Adidas", "Fila", "Nike", "Reebok"] as const;
export const otherCategories = ["Headset", "Laptop", "Gaming", "Camera", "Bag", "Watch"] as const;

/** The subcategories of a category, or null for one without a list of its own ("Mobile"). */
export function subcategoriesOf(name: string): readonly string[] | null {
  switch (name) {
    case "Men":
      return menCategories;
    case "Women":
      return womenCategories;
    case "Children":
      return childrenCategories;
    case "Sneakers":
      return sneakersCategories;
    case "Others":
      return otherCategories;
    default:
      return null;
  }
}
