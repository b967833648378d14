import { Card, CardContent, Typography } from "@mui/material";
import type { Category } from "@/models/category_model";

/** One category name on a card, for the seller's category list. */
export function CategoryItem({ category }: { category: Category }) {
  return (
    <Card>
      <CardContent>
        <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: "start" }}>{category.name}</Typography>
      </CardContent>
    </Card>
  );
}
