/**
 * The record of one sale line, as the open sale, the tables and the documents hold it. A file of its own,
 * so what reckons a line (linePrice.ts) and what works on the line lists (lines.ts) both take it from here.
 */
export interface ItemFeature {
  featureValue: string;
  idFeatureType: number | string;
  featureType: string;
  idFeatureItem: number | string;
}

export interface WorkDocumentItem {
  id: string;
  quantity: number;
  description: string;
  observation?: string | null;
  tax?: unknown;
  tax_rate?: number | string;
  price: number | string;
  price_without_tax?: number | string;
  discount: number;
  uuid: string;
  hasAssociatedItems?: boolean;
  parentUUID?: string | null;
  isCampaignPrice?: boolean;
  originalPrice?: number;
  pickupDate?: string;
  requestTimestamp?: number;
  features?: ItemFeature[];
  priceDifference?: number | null;
  total?: string;
  total_without_tax?: string;
  [field: string]: unknown;
}
