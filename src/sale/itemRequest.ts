/** What the item actions hold between a code and its line, and what a caller hands with a code. */
export interface FnItemsState {
  fnAddItemQuantity: number;
  fnAddItemPrice: number;
  fnAddItemDiscount: number;
  itemWaitingForQuantity: string | null;
  waitingForPriceEvent: boolean;
  waitingForPriceFn: (() => void) | null;
  currentParentItemUUID: string | null;
}

/** What a caller may hand with the code: the scanned weight or price belongs to that addition only. */
export interface AddItemRequest {
  code: string;
  quantity?: number;
  price?: number;
}
