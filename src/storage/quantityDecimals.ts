let quantityDecimals = 2;

/** 0, a missing value or anything that is not a number gives the default of 2. */
export function setQuantityDecimals(count: unknown): void {
  quantityDecimals = typeof count === 'number' && Number.isFinite(count) && count !== 0 ? count : 2;
}

export function getQuantityDecimals(): number {
  return quantityDecimals;
}
