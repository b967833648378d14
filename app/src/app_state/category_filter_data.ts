import { ChangeNotifier } from "./notifier";

/**
 * The customer's current store and product filter. After every operation (except a search with an
 * empty text) at most one filter is active: categories, search text or payment mode.
 */
export class CategoryFilterData extends ChangeNotifier {
  private _selectedCategories: ReadonlySet<number> = new Set();
  private _searchQuery: string | null = null;
  private _paymentMode: number | null = null;

  /** Selected category ids in the order they were picked. A change always installs a new set. */
  get selectedCategories(): ReadonlySet<number> {
    return this._selectedCategories;
  }

  get searchQuery(): string | null {
    return this._searchQuery;
  }

  /** 1 per order, 2 online payment, 3 cash on delivery. */
  get paymentMode(): number | null {
    return this._paymentMode;
  }

  toggleCategory(id: number): void {
    const next = new Set(this._selectedCategories);
    if (!next.delete(id)) next.add(id);
    this._selectedCategories = next;
    this._searchQuery = null;
    this._paymentMode = null;
    this.notifyListeners();
  }

  setCategory(id: number | null): void {
    this.select(id === null ? [] : [id]);
    this._searchQuery = null;
    this._paymentMode = null;
    this.notifyListeners();
  }

  setPaymentMode(mode: number | null): void {
    this._paymentMode = mode;
    this._searchQuery = null;
    this.select([]);
    this.notifyListeners();
  }

  setSearchQuery(text: string | null): void {
    this._searchQuery = text;
    if (text) this.select([]);
    this._paymentMode = null;
    this.notifyListeners();
  }

  private select(ids: number[]): void {
    const same =
      ids.length === this._selectedCategories.size && ids.every((id) => this._selectedCategories.has(id));
    if (!same) this._selectedCategories = new Set(ids);
  }
}
