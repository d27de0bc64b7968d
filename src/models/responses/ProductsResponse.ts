// The products that fit one car, and the product record that the product detail shares.
import { z } from "zod/mini";
import { defineRecord, optional, optionalList, type Decoded, type RecordDefinition } from "./decoding";

export const Product = defineRecord("Product", {
  id: optional(z.string()),
  qx_sku: optional(z.string()),
  distributor_sku: optional(z.string()),
  title: optional(z.string()),
  description: optional(z.string()),
  type_name: optional(z.string()),
  oe: optional(z.string()),
  fcc: optional(z.string()),
  btn_info: optional(z.string()),
  upc: optional(z.string()),
  image: optional(z.string()),
});

export type Product = Decoded<typeof Product>;

const base = defineRecord("ProductsResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  products: optionalList(Product),
});

export type ProductsResponse = Decoded<typeof base>;

export const ProductsResponse: RecordDefinition<ProductsResponse> = {
  ...base,
  // "products" is written only when the reply has a list.
  toJson(record: ProductsResponse): Record<string, unknown> {
    const { products, ...json } = base.toJson(record);
    return record.products === undefined ? json : { ...json, products };
  },
};
