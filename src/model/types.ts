// The project document. A project is one self-contained JSON value: it is
// stored whole, synced whole and shared whole. Optional fields are left out
// when unset; null appears only where it means something (unknown shipping,
// a value the user cleared). Fields we do not know survive every edit, so
// every record type is open for extra keys written by other app versions.

export type Timestamp = string;

export type SortKey = string;

export interface SortEntry {
  key: SortKey;
  direction: 'asc' | 'desc';
}

export const PACK_UNIT_KEYS = ['item', 'g', 'kg', 't', 'ml', 'l', 'm3', 'mm', 'cm', 'm', 'cm2', 'm2'] as const;
export type PackUnit = (typeof PACK_UNIT_KEYS)[number];

export interface PurchaseTarget {
  /** 0 means no target. */
  amount: number;
  unit: PackUnit | string;
  wastePercent?: number;
}

export type GradeMode = 'higher' | 'lower' | 'off';

export interface GradeModes {
  rating?: GradeMode;
  score?: GradeMode;
}

export type IdentityField = 'name' | 'brand' | 'model' | 'retailer' | 'url';

export type CriterionType = 'numeric' | 'calculated' | 'boolean' | 'categorical' | 'text';

export type Direction = 'max' | 'min' | 'exact';

export type FormulaOperation = 'divide' | 'multiply' | 'add' | 'subtract';

/** "$price", "$one", "$number:<decimal>" or the id of a numeric or calculated criterion. */
export type Operand = string;

export interface Formula {
  numerator: Operand;
  operation: FormulaOperation;
  denominator: Operand;
  factor?: Operand;
  normalizeUnits?: boolean;
  [extra: string]: unknown;
}

export interface Criterion {
  id: string;
  name: string;
  type: CriterionType;
  unit?: string;
  weight?: number;
  direction?: Direction;
  target?: number | boolean | string;
  required?: boolean;
  optional?: boolean;
  options?: string[];
  formula?: Formula;
  decimals?: number;
  sliderMin?: number;
  sliderMax?: number;
  sliderStep?: number;
  discovered?: boolean;
  inOverview?: boolean;
  /** Legacy: the user's rating kept as a criterion by older documents. */
  manualRating?: boolean;
  [extra: string]: unknown;
}

export interface FxRate {
  currency: string;
  /** EUR per one unit of `currency`. */
  rate: number;
  updatedAt: Timestamp;
  [extra: string]: unknown;
}

export interface Offer {
  id: string;
  productId: string;
  retailer: string;
  price: number;
  priceType?: 'fixed' | 'bidding';
  highestBid?: number;
  /** null: unknown; 0: free. */
  shipping: number | null;
  currency: string;
  fx?: FxRate;
  url?: string;
  location?: string;
  pickupLocation?: string;
  amount?: number;
  unit?: PackUnit | string;
  availability?: string;
  capturedAt?: Timestamp;
  [extra: string]: unknown;
}

export interface ReviewLink {
  id: string;
  url: string;
  title?: string;
  [extra: string]: unknown;
}

export type SpecValue = number | boolean | string | null;

export interface Product {
  id: string;
  name: string;
  specs: Record<string, SpecValue | undefined>;
  offers: Offer[];
  updatedAt: Timestamp;
  matchStatus?: string;
  brand?: string;
  model?: string;
  sourceUrl?: string;
  image?: string;
  images?: string[];
  sourceFacts?: Record<string, string>;
  notes?: string;
  rating?: number;
  reviews?: ReviewLink[];
  [extra: string]: unknown;
}

export interface Project {
  id: string;
  name: string;
  category: string;
  criteria: Criterion[];
  products: Product[];
  filters: unknown[];
  sort: SortEntry[];
  incompleteIndicator: boolean;
  updatedAt: Timestamp;
  order?: number;
  archivedAt?: Timestamp;
  target?: PurchaseTarget;
  gradeModes?: GradeModes;
  requiredIdentity?: IdentityField[];
  overviewDensity?: { list?: unknown; table?: unknown; [extra: string]: unknown };
  groupByBrand?: boolean;
  kind?: string;
  [extra: string]: unknown;
}

export interface OnboardingMarker {
  kind: 'onboarding-v1';
  seeded: true;
}

export interface FavoriteShopsDocument extends Project {
  kind: 'favorite-shops-v1';
  shopBook: unknown;
}
