/** One line of the local cart kept for the document-store product page. */
export interface CartItem {
  /** Local date and time of the addition, e.g. "2024-05-01 14:03:22.123456". */
  id: string;
  documentId: string;
  sellerId: string;
  userId: string;
  /** The key by which the cart finds a product. */
  prodId: string;
  title: string;
  imageUrl: string;
  price: number;
  totalPrice: number;
  /** Always 1: adding a product again adds a second line. */
  quantity: number;
}
