// The shared category tree of the demo data: [id, name, [subcategory, child categories][]].
// Ids 20 and 21 are fixed: the filter drawer's "Hospitals" and "Hotels" shortcuts name them.
export type CategorySeed = readonly [
  id: number,
  name: string,
  subs: readonly (readonly [string, readonly string[]])[],
];

/**
 * The seed writes these ids as they stand, so each must be unique. Subcategories and child
 * categories have no ids here: products find them by position, counted from 0, so "7/1/0" means
 * Fashion, Women, Dresses. Inserting or reordering entries within a list would move products to
 * another category without an error, so add new ones at the end. An empty child list is valid and
 * creates no child rows; a product that names a child position there is stored with a null child
 * category. Renaming an entry keeps the links, but a category's slug follows its name.
 */
export const categorySeeds: readonly CategorySeed[] = [
  [
    1,
    "Groceries",
    [
      ["Staples", ["Rice", "Flour", "Pulses"]],
      ["Oils & Spices", ["Cooking Oil", "Masalas"]],
      ["Beverages", ["Tea", "Coffee"]],
    ],
  ],
  [
    2,
    "Fruits & Vegetables",
    [
      ["Fresh Fruits", ["Seasonal", "Exotic"]],
      ["Fresh Vegetables", ["Leafy Greens", "Roots"]],
    ],
  ],
  [
    3,
    "Bakery",
    [
      ["Breads", ["Loaves", "Buns"]],
      ["Cakes & Pastries", ["Celebration Cakes", "Pastries"]],
    ],
  ],
  [
    4,
    "Dairy",
    [
      ["Milk & Curd", []],
      ["Cheese & Butter", []],
    ],
  ],
  [
    5,
    "Pharmacy",
    [
      ["Medicines", ["Tablets", "Syrups"]],
      ["Personal Care", []],
    ],
  ],
  [
    6,
    "Electronics",
    [
      ["Audio", ["Headphones", "Speakers"]],
      ["Home Appliances", []],
    ],
  ],
  [
    7,
    "Fashion",
    [
      ["Men", ["Shirts", "Footwear"]],
      ["Women", ["Dresses", "Sarees"]],
    ],
  ],
  [
    8,
    "Home & Kitchen",
    [
      ["Cookware", []],
      ["Decor", ["Lamps", "Planters"]],
    ],
  ],
  [
    9,
    "Books & Stationery",
    [
      ["Books", ["Fiction", "Children"]],
      ["Stationery", []],
    ],
  ],
  [
    10,
    "Restaurants",
    [
      ["South Indian", []],
      ["North Indian", []],
      ["Cafe", []],
    ],
  ],
  [
    11,
    "Beauty & Wellness",
    [
      ["Skin Care", []],
      ["Salon Services", []],
    ],
  ],
  [
    12,
    "Sports & Fitness",
    [
      ["Cricket", []],
      ["Fitness Gear", []],
    ],
  ],
  [
    13,
    "Toys & Baby",
    [
      ["Soft Toys", []],
      ["Learning Toys", []],
    ],
  ],
  [
    14,
    "Pet Supplies",
    [
      ["Pet Food", ["Dogs", "Cats"]],
      ["Pet Accessories", []],
    ],
  ],
  [
    15,
    "Hardware",
    [
      ["Tools", []],
      ["Electricals", []],
    ],
  ],
  [
    16,
    "Flowers & Gifts",
    [
      ["Bouquets", []],
      ["Gift Hampers", []],
    ],
  ],
  [
    17,
    "Jewellery",
    [
      ["Gold", []],
      ["Silver", []],
    ],
  ],
  [
    18,
    "Mobiles & Accessories",
    [
      ["Phones", []],
      ["Chargers & Cables", []],
    ],
  ],
  [
    19,
    "Meat & Fish",
    [
      ["Chicken", []],
      ["Seafood", []],
    ],
  ],
  [
    20,
    "Hospitals",
    [
      ["Consultations", ["General Medicine", "Paediatrics"]],
      ["Diagnostics", ["Blood Tests", "Scans"]],
    ],
  ],
  [
    21,
    "Hotels",
    [
      ["Rooms", ["Standard", "Deluxe"]],
      ["Dining", []],
    ],
  ],
  [
    22,
    "Sweets & Snacks",
    [
      ["Indian Sweets", []],
      ["Namkeen", []],
    ],
  ],
];
