/** The JSON form of an item in an order's "detail": exactly these four members, in this order. */
export type ItemJson = { label: string; satuan: string; qty: number; price: number };

/** What a copy of an item may differ in: the form's text, the quantity and the tick. */
export type ItemChanges = Partial<Pick<Item, 'displayText' | 'qty' | 'isChecked'>>;

/**
 * One priced line of a new-connection order, a value: a change makes a new item (`with`).
 * `id` is the price-list entry's 64-bit identifier (0 for a line that does not come from a price
 * list); `qty` and `price` are whole numbers within the safe integer range, the price in rupiah
 * per unit.
 */
export class Item {
  readonly id: bigint;
  /** The text a form shows in the item's read-only field; empty until a form gives it one. */
  readonly displayText: string;
  readonly label: string;
  readonly satuan: string;
  readonly qty: number;
  readonly price: number;
  readonly isChecked: boolean;
  readonly kode: string;

  constructor(
    id: bigint,
    label: string,
    satuan: string,
    qty: number,
    price: number,
    kode: string,
    shown: { displayText?: string; isChecked?: boolean } = {},
  ) {
    this.id = id;
    this.label = label;
    this.satuan = satuan;
    this.qty = qty;
    this.price = price;
    this.kode = kode;
    this.displayText = shown.displayText ?? '';
    this.isChecked = shown.isChecked ?? false;
  }

  /** This item with the given changes; the item itself stays as it is. */
  with(changes: ItemChanges): Item {
    return new Item(
      this.id,
      this.label,
      this.satuan,
      changes.qty ?? this.qty,
      this.price,
      this.kode,
      {
        displayText: changes.displayText ?? this.displayText,
        isChecked: changes.isChecked ?? this.isChecked,
      },
    );
  }

  /** A line that comes from no price list: one unit at 35000. */
  static noIndex(kode: string, label: string): Item {
    return new Item(0n, label, 'Unit', 1, 35000, kode);
  }

  toJson(): ItemJson {
    return { label: this.label, satuan: this.satuan, qty: this.qty, price: this.price };
  }
}

/** The job order's "detail": compact JSON of the items in list order and the fixed user name. */
export function detailText(items: readonly Item[]): string {
  return JSON.stringify({ items: items.map((item) => item.toJson()), username: 'test' });
}
