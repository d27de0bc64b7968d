// One product in full: "products" holds a single product here, not a list.
import { z } from "zod/mini";
import { defineRecord, nested, optional, type Decoded, type RecordDefinition } from "./decoding";
import { Product } from "./ProductsResponse";

const base = defineRecord("ProductDetailResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  products: nested(Product),
});

export type ProductDetailResponse = Decoded<typeof base>;

export const ProductDetailResponse: RecordDefinition<ProductDetailResponse> = {
  ...base,
  // "products" is written only when the reply has a product.
  toJson(record: ProductDetailResponse): Record<string, unknown> {
    const { products, ...json } = base.toJson(record);
    return record.products === undefined ? json : { ...json, products };
  },
};
