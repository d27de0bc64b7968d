// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CarDataResponse } from "../../src/models/responses/CarDataResponse";
import { MakeResponse } from "../../src/models/responses/MakeResponse";
import { ModelResponse } from "../../src/models/responses/ModelResponse";
import { ObpDetailsResponse } from "../../src/models/responses/ObpDetailsResponse";
import { ProductDetailResponse } from "../../src/models/responses/ProductDetailResponse";
import { ProductsResponse } from "../../src/models/responses/ProductsResponse";
import { YearResponse } from "../../src/models/responses/YearResponse";
import { catalogue, demoCars, difficulties, missingPictureProduct, note50, note51 } from "../catalogue";
import { demoCredentials, postEntity, testServer } from "../testSupport";

/**
 * One server does for the whole file, because the requests below only read the catalogue.
 */
let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Signs each request with the demo account and expects HTTP 200 even for refusals: the vehicle
 * operations report an unknown id through `success: false` in the body, not through the status.
 */
async function ask(path: string, fields: Record<string, string> = {}) {
  const reply = await postEntity(server.app, `/api/api_v2/${path}`, { ...demoCredentials, ...fields });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Record<string, unknown>;
}

const car = (id: string) => ask("car_data", { car_id: id }).then((json) => CarDataResponse.fromJson(json));

describe("the catalogue lists", () => {
  it("about forty makes with text ids and names, one of them with more than sixty models", async () => {
    const makes = MakeResponse.fromJson(await ask("get_make"));
    expect(makes.success).toBe(true);
    expect(makes.make.length).toBeGreaterThanOrEqual(38);
    expect(makes.make.map((m) => m.name)).toEqual(expect.arrayContaining(["Ford", "Citroën", "Lucid"]));
    const ford = makes.make.find((m) => m.name === "Ford")!;
    const models = ModelResponse.fromJson(await ask("get_models", { make_id: ford.id! }));
    expect(models.models.length).toBeGreaterThan(60);
    // Lucid is a known make without models, so it answers success with an empty list. An unknown
    // make also sends an empty list, but with `success: false`.
    const lucid = makes.make.find((m) => m.name === "Lucid")!;
    expect(ModelResponse.fromJson(await ask("get_models", { make_id: lucid.id! }))).toMatchObject({
      success: true,
      models: [],
    });
  });

  it("every year of a model is a car with data the app reads", async () => {
    const years = YearResponse.fromJson(await ask("get_cars", { model_id: demoCars.full.model.id }));
    // The reply carries its years under the key `models`. The expected list has 2024 - 1997 + 1 =
    // 28 entries: index 0 gives "2024" and index 27 gives "1997", so a gap or a different order
    // fails.
    expect(years.models.map((y) => y.year)).toEqual(
      Array.from({ length: 2024 - 1997 + 1 }, (_, i) => String(2024 - i)),
    );
    // The id next to each year is a car id, which is what `car_data` takes. This loop sends one
    // request per year and checks that the car found belongs to the same model and year.
    for (const { id, year } of years.models) {
      const data = await car(id!);
      expect(data).toMatchObject({ success: true, car_id: id, make: "Ford", model: "F-150", year });
    }
  });

  // Each row names an operation and an id that its lookup does not find. `ask` adds the
  // credentials, so the refusal is about the id and not about the account.
  it.each([
    ["get_models", { make_id: "999" }],
    ["get_cars", { model_id: "nope" }],
    ["car_data", { car_id: "nope" }],
    ["get_obp", { car_id: "nope" }],
    ["car_products", { car_id: "nope" }],
    ["product_detail", { product_id: "nope" }],
  ])("%s refuses an unknown id with a reply the app still reads", async (path, fields) => {
    const json = await ask(path, fields);
    expect(json).toMatchObject({ success: false, errorMessage: expect.any(String) });
  });
});

describe("the generated car data", () => {
  // This runs while the tests are being collected, before `beforeAll` has made the server, so it
  // may use the catalogue module but not `server`.
  const every = [...catalogue.cars.values()];

  it("covers every difficulty, N/A, empty and null lists, bracketed elements and both note lengths", async () => {
    const { carData } = await import("../catalogue");
    // Calls the generator directly for every car instead of sending requests. The values are
    // therefore the raw ones, before the app's model has read them.
    const all = every.map(carData);
    // The three difficulty lists are pooled, so a difficulty counts as covered when it occurs for
    // keys, remotes or pincodes of at least one car.
    const seen = new Set(
      all.flatMap((d) => [...d.key_difficulty, ...d.remote_difficulty, ...d.pincode_difficulty]),
    );
    // Checks one direction only: every known difficulty must occur, but other values in the lists
    // do not fail it.
    expect([...difficulties].every((d) => seen.has(d))).toBe(true);
    expect(all.some((d) => d.key[0] === "N/A")).toBe(true);
    expect(all.some((d) => d.key.length === 0)).toBe(true);
    // This is the four-letter text "null" as a list element, not a null value.
    expect(all.some((d) => d.remote.includes("null"))).toBe(true);
    expect(all.some((d) => d.key.some((k) => k.includes("[")))).toBe(true);
    expect(all.some((d) => d.note === note50) && all.some((d) => d.note === note51)).toBe(true);
    // The two lengths are pinned here because the check above only compares the notes with these
    // constants, whatever their length.
    expect(note50).toHaveLength(50);
    expect(note51).toHaveLength(51);
    // `obp` is a flag in text form, "0" for a car without on-board programming, whereas
    // `image_details` below is compared with the number 0.
    expect(all.some((d) => d.obp === "0") && all.some((d) => d.obp !== "0")).toBe(true);
    expect(all.some((d) => d.image_details !== 0) && all.some((d) => d.has_video)).toBe(true);
  });

  it("gives the same data for the same car", async () => {
    // Two separate requests must agree, so the generated data may not depend on chance or on the
    // time of the call.
    expect(await car(demoCars.brackets.id)).toEqual(await car(demoCars.brackets.id));
  });

  it("video values are 11-character video ids, or null or empty", async () => {
    const data = await car(demoCars.full.id);
    for (const video of [
      data.video_key,
      data.video_remote,
      data.video_pin,
      data.video_pincode,
      data.video_smart,
    ]) {
      // The anchors make the length exact: ten or twelve characters fail as surely as a character
      // outside the set.
      expect(video).toMatch(/^[A-Za-z0-9_-]{11}$/);
    }
    const some = await car(demoCars.brackets.id);
    // The text "null" and the empty string reach the app as they are. Code that shows a video has
    // to treat both as having none.
    expect([some.video_remote, some.video_pin]).toEqual(["null", ""]);
  });
});

describe("on-board programming", () => {
  it("is HTML for a car that has it, one description trying to run script; none for a car without", async () => {
    const obp = ObpDetailsResponse.fromJson(await ask("get_obp", { car_id: demoCars.brackets.id }));
    expect(obp).toMatchObject({
      success: true,
      obp: { make_name: "Honda", model_name: "Civic", year: "2016" },
    });
    // The tag is expected to arrive intact: neither the operation nor the response model strips it
    // from the description.
    expect(obp.obp.description).toContain("<script>");
    // This car is in the catalogue, so the refusal is the one for missing on-board programming,
    // not the one for an unknown car. `obp` is still an object, though an empty one.
    const none = ObpDetailsResponse.fromJson(await ask("get_obp", { car_id: demoCars.plain.id }));
    expect(none).toMatchObject({ success: false, obp: {} });
  });
});

describe("products", () => {
  it("the demo car has products, one of them without a picture; their pictures are served, that one is 404", async () => {
    const list = ProductsResponse.fromJson(await ask("car_products", { car_id: demoCars.full.id }));
    const ids = list.products!.map((p) => p.id);
    // Without this product in the list, the 404 branch of the loop below would never run and the
    // test would still pass.
    expect(ids).toContain(missingPictureProduct);
    for (const product of list.products!) {
      // On the origin the request reached: the app loads the address as given, from wherever it runs.
      const image = new URL(product.image!);
      // `URL` leaves out the default port 80, so the comparison holds whether or not the address
      // spells it out.
      expect(image.origin).toBe("http://localhost");
      const picture = await server.app.inject({ method: "GET", url: image.pathname });
      if (product.id === missingPictureProduct) {
        // The id matches a product, but the picture route also asks for `hasPicture`, so it
        // answers as for an unknown file.
        expect(picture.statusCode).toBe(404);
      } else {
        expect(picture.statusCode).toBe(200);
        // Only the start of the content type is matched, which leaves room for a charset after it.
        expect(picture.headers["content-type"]).toMatch(/^image\/svg\+xml/);
        expect(picture.body).toMatch(/^<svg /);
      }
    }
    // A known car that no product fits gets an empty list. An unknown car's reply has no
    // `products` key at all.
    expect(
      ProductsResponse.fromJson(await ask("car_products", { car_id: demoCars.plain.id })).products,
    ).toEqual([]);
  });

  it("one product in full", async () => {
    const detail = ProductDetailResponse.fromJson(await ask("product_detail", { product_id: "P1002" }));
    // In this reply `products` holds a single object, not a list as in `car_products`.
    expect(detail).toMatchObject({ success: true, products: { id: "P1002", fcc: "", qx_sku: "KV-SK-902" } });
    expect(new URL(detail.products!.image!).href).toBe("http://localhost/media/products/P1002.svg");
  });

  // None of these names fits what the route accepts, letters and digits followed by ".svg".
  // P1001.png shows that a plain name with another extension is turned away too.
  it.each(["../db.ts", "P1001.png", "%2e%2e%2fapp.ts"])("serves no other file for %j", async (file) => {
    const reply = await server.app.inject({ method: "GET", url: `/media/products/${file}` });
    expect(reply.statusCode).toBe(404);
  });
});
