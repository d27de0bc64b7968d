// The vehicle catalogue: makes, their models, each model's years (one car each), a car's programming
// data, its on-board programming and the products that fit it, and one product in full.
import type { FastifyInstance } from "fastify";
import { requireAccount } from "../auth";
import {
  carData,
  catalogue,
  obpOf,
  productImagePath,
  productPictureSvg,
  products,
  productsOf,
  type CatalogueProduct,
} from "../catalogue";
import { languageOf, type Language } from "../messages";
import type { Operation } from "./operation";

const notInCatalogue: Record<Language, string> = {
  en: "This vehicle is not in the catalogue.",
  fr: "Ce véhicule ne figure pas au catalogue.",
};
const noSuchProduct: Record<Language, string> = {
  en: "This product is not in the catalogue.",
  fr: "Ce produit ne figure pas au catalogue.",
};
const noObp: Record<Language, string> = {
  en: "This vehicle has no on-board programming.",
  fr: "Ce véhicule n'a pas de programmation embarquée.",
};

/** A failed car-data reply still carries the nine lists, as the app reads them. */
const emptyLists = Object.fromEntries(
  ["key", "remote", "pincode"].flatMap((m) => [m, `${m}_frame`, `${m}_difficulty`].map((k) => [k, []])),
);

/**
 * A product as the app reads it. Its picture's address is absolute, on the origin the request reached: the
 * app loads it as given, and a page that is not served from here (the phone apps, the dev server) would
 * otherwise ask its own origin for it.
 */
function productJson(product: CatalogueProduct, origin: string) {
  const { hasPicture: _served, ...fields } = product;
  return { ...fields, image: `${origin}${productImagePath(product)}` };
}

export const vehicleOperations: Operation[] = [
  {
    path: "/api/api_v2/get_make",
    account: "required",
    async handle({ entity }, context) {
      await requireAccount(context, entity);
      return { success: true, make: catalogue.makes.map(({ id, name }) => ({ id, name })) };
    },
  },
  {
    path: "/api/api_v2/get_models",
    account: "required",
    async handle({ entity }, context) {
      await requireAccount(context, entity);
      const make = catalogue.makes.find((m) => m.id === entity.make_id);
      if (!make) return { success: false, errorMessage: notInCatalogue[languageOf(entity)], models: [] };
      return { success: true, models: make.models.map(({ id, name }) => ({ id, name })) };
    },
  },
  {
    path: "/api/api_v2/get_cars",
    account: "required",
    async handle({ entity }, context) {
      await requireAccount(context, entity);
      const model = entity.model_id === undefined ? undefined : catalogue.models.get(entity.model_id);
      if (!model) return { success: false, errorMessage: notInCatalogue[languageOf(entity)], models: [] };
      return { success: true, models: model.cars.map(({ id, year }) => ({ id, year })) };
    },
  },
  {
    path: "/api/api_v2/car_data",
    account: "required",
    async handle({ entity }, context) {
      await requireAccount(context, entity);
      const car = entity.car_id === undefined ? undefined : catalogue.cars.get(entity.car_id);
      if (!car) return { success: false, errorMessage: notInCatalogue[languageOf(entity)], ...emptyLists };
      return { success: true, ...carData(car) };
    },
  },
  {
    path: "/api/api_v2/get_obp",
    account: "required",
    async handle({ entity }, context) {
      await requireAccount(context, entity);
      const car = entity.car_id === undefined ? undefined : catalogue.cars.get(entity.car_id);
      const obp = car && obpOf(car);
      if (!car) return { success: false, errorMessage: notInCatalogue[languageOf(entity)], obp: {} };
      if (!obp) return { success: false, errorMessage: noObp[languageOf(entity)], obp: {} };
      return { success: true, obp };
    },
  },
  {
    path: "/api/api_v2/car_products",
    account: "required",
    async handle({ entity }, context) {
      await requireAccount(context, entity);
      const car = entity.car_id === undefined ? undefined : catalogue.cars.get(entity.car_id);
      if (!car) return { success: false, errorMessage: notInCatalogue[languageOf(entity)] };
      return {
        success: true,
        products: productsOf(car).map((product) => productJson(product, context.origin)),
      };
    },
  },
  {
    path: "/api/api_v2/product_detail",
    account: "required",
    async handle({ entity }, context) {
      await requireAccount(context, entity);
      const product = products.find((p) => p.id === entity.product_id);
      if (!product) return { success: false, errorMessage: noSuchProduct[languageOf(entity)] };
      return { success: true, products: productJson(product, context.origin) };
    },
  },
];

/** Pictures of the catalogue's products, drawn on request; the one without a picture answers 404. */
export function registerProductPictures(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>("/media/products/:file", async (request, reply) => {
    const match = /^([A-Za-z0-9]+)\.svg$/.exec(request.params.file);
    const product = match ? products.find((p) => p.id === match[1] && p.hasPicture) : undefined;
    if (!product) return reply.callNotFound();
    return reply
      .type("image/svg+xml")
      .header("Cache-Control", "public, max-age=86400")
      .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(productPictureSvg(product));
  });
}
