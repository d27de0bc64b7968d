// The stand-in's vehicle catalogue: makes, models and cars from `catalogueTable`, and for every car its
// programming data, on-board programming and products, generated from its id (the same id always gives
// the same data). A few demo cars have their data fixed, so each case the app handles can be shown.
import { createHash } from "node:crypto";
import { catalogueTable } from "./catalogueTable";

export interface CatalogueMake {
  id: string;
  name: string;
  models: CatalogueModel[];
}

export interface CatalogueModel {
  id: string;
  name: string;
  make: CatalogueMake;
  cars: CatalogueCar[];
}

export interface CatalogueCar {
  id: string;
  year: string;
  model: CatalogueModel;
}

function yearsOf(range: string): number[] {
  const [from, to = from] = range.split("-").map(Number) as [number, number?];
  const years: number[] = [];
  for (let year = from; year <= (to ?? from); year++) years.push(year);
  return years;
}

function buildCatalogue(): {
  makes: CatalogueMake[];
  models: Map<string, CatalogueModel>;
  cars: Map<string, CatalogueCar>;
} {
  const models = new Map<string, CatalogueModel>();
  const cars = new Map<string, CatalogueCar>();
  const makes = catalogueTable.map(([name, rows], makeIndex) => {
    const make: CatalogueMake = { id: String(makeIndex + 1), name, models: [] };
    rows.forEach(([modelName, range], modelIndex) => {
      const model: CatalogueModel = {
        id: `${make.id}${String(modelIndex + 1).padStart(3, "0")}`,
        name: modelName,
        make,
        cars: [],
      };
      // Newest first, as a year picker is read.
      for (const year of yearsOf(range).reverse()) {
        const car: CatalogueCar = { id: `${model.id}-${year}`, year: String(year), model };
        model.cars.push(car);
        cars.set(car.id, car);
      }
      make.models.push(model);
      models.set(model.id, model);
    });
    return make;
  });
  return { makes, models, cars };
}

export const catalogue = buildCatalogue();

/** The car of `make` `model` `year`; throws for one the table does not hold (a demo case mistyped). */
export function carOf(make: string, model: string, year: number): CatalogueCar {
  const found = catalogue.makes
    .find((m) => m.name === make)
    ?.models.find((m) => m.name === model)
    ?.cars.find((car) => car.year === String(year));
  if (!found) throw new Error(`no car ${make} ${model} ${year} in the catalogue`);
  return found;
}

/** A number from 0 to 2^32 - 1 drawn from `seed`, the same for the same seed. */
function draw(seed: string): number {
  return createHash("sha256").update(seed).digest().readUInt32BE(0);
}

function pick<T>(seed: string, items: readonly T[]): T {
  return items[draw(seed) % items.length]!;
}

const videoAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** An 11-character video id, as the video player takes them. */
export function videoId(seed: string): string {
  const digest = createHash("sha256").update(`video:${seed}`).digest();
  let id = "";
  for (let index = 0; index < 11; index++) id += videoAlphabet[digest[index]! % 64];
  return id;
}

const keyLists: readonly string[][] = [
  ["ID46 [PCF7936]"],
  ["Hitag 2 [PCF7953]", "ID46"],
  ["Texas 4D-63 [80-bit]", "Texas DST80"],
  ["Hitag AES [PCF7939MA]"],
  ["ID48 [Megamos Crypto]"],
  ["N/A"],
  [],
  ["null"],
];
const remoteLists: readonly string[][] = [
  ["Smart key 315 MHz [FSK]"],
  ["Proximity 433 MHz", "Smart key 902 MHz [ASK]"],
  ["Keyless go [Hitag Pro]"],
  ["N/A"],
  [],
  ["null"],
];
const pincodeLists: readonly string[][] = [
  ["OBD PIN read"],
  ["Dealer PIN [4 digits]"],
  ["Calculated from the BCM dump", "OBD PIN read"],
  ["N/A"],
  [],
];
/** Difficulties as the service sends them: "0" to "10", and "20" for not rated. */
export const difficulties = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "20"] as const;
const minutes = ["5", "10", "15", "20", "25", "30", "40", "60"];

/** A note of exactly 50 characters (shown whole) and one of 51 (shown with "show more"). */
export const note50 = "Both keys must be present when programming starts.";
export const note51 = "Both keys must be present when programming starts!!";
const notes: readonly (string | undefined)[] = [
  note50,
  note51,
  "Remove the dash fuse F14 for ten seconds before you start, then reconnect it and keep the ignition on for the whole procedure. Some early builds need the dealer PIN instead of the OBD read; check the label under the steering column.",
  "",
  undefined,
];

/** On-board programming instructions: HTML as the service writes it, one trying to run script. */
export const obpDescriptions: readonly string[] = [
  "<p>With all doors closed:</p><ol><li>Insert the working key and turn it to <b>ON</b> for 3 seconds.</li><li>Turn it off and remove it.</li><li>Within 10 seconds, insert the new key and turn it to <b>ON</b>.</li></ol><p>The security light goes out when the new key is learnt.</p>",
  "<p><strong>Two working keys are needed.</strong></p><ul><li>Cycle the first key ON-OFF.</li><li>Cycle the second key ON-OFF within 5 seconds.</li><li>Insert the new key and turn it ON within 10 seconds.</li></ul>",
  '<p>Hold the new remote against the start button.</p><script>alert("x")</script><img src="x" onerror="alert(1)"><p><a href="javascript:alert(2)">Details</a> · <a href="https://example.com/obp">Guide</a></p>',
];

export interface CarData {
  car_id: string;
  key: string[];
  key_frame: string[];
  key_difficulty: string[];
  remote: string[];
  remote_frame: string[];
  remote_difficulty: string[];
  pincode: string[];
  pincode_frame: unknown[];
  pincode_difficulty: string[];
  obp: string;
  note?: string;
  make: string;
  model: string;
  year: string;
  video_key: string;
  video_remote: string;
  video_pin: string;
  video_pincode: string;
  video_smart: string;
  has_video: boolean;
  image_details: number;
}

function generated(car: CatalogueCar): CarData {
  const seed = (what: string) => `${car.id}:${what}`;
  const key = pick(seed("key"), keyLists);
  const remote = pick(seed("remote"), remoteLists);
  const pincode = pick(seed("pincode"), pincodeLists);
  const hasVideo = draw(seed("has_video")) % 3 === 0;
  const video = (what: string) =>
    hasVideo ? pick(seed(what), [videoId(seed(what)), videoId(seed(what)), "null", ""]) : "null";
  const frame = pick(seed("pincode_frame"), minutes);
  return {
    car_id: car.id,
    key,
    key_frame: [pick(seed("key_frame"), minutes)],
    key_difficulty: [pick(seed("key_difficulty"), difficulties)],
    remote,
    remote_frame: [pick(seed("remote_frame"), minutes)],
    remote_difficulty: [pick(seed("remote_difficulty"), difficulties)],
    pincode,
    // The service has sent the PIN code time as a number as well as text.
    pincode_frame: draw(seed("pincode_frame_type")) % 2 === 0 ? [frame] : [Number(frame)],
    pincode_difficulty: [pick(seed("pincode_difficulty"), difficulties)],
    obp: draw(seed("obp")) % 2 === 0 ? "1" : "0",
    note: pick(seed("note"), notes),
    make: car.model.make.name,
    model: car.model.name,
    year: car.year,
    video_key: video("video_key"),
    video_remote: video("video_remote"),
    video_pin: video("video_pin"),
    video_pincode: video("video_pincode"),
    video_smart: video("video_smart"),
    has_video: hasVideo,
    image_details: draw(seed("image_details")) % 4 === 0 ? 1 + (draw(seed("image")) % 9) : 0,
  };
}

/** The demo cars, each showing a case; README's demo section lists them. */
export const demoCars = {
  /** Every chip (five videos, detail image, on-board programming), gauges 70, n/a (20) and 0, a long note, products. */
  full: carOf("Ford", "F-150", 2018),
  /** No chip at all, a transponder "N/A", a note of 50 characters, no products. */
  plain: carOf("Ford", "Mustang", 2015),
  /** Empty lists and "null": in development, no PIN code label, no programming data. */
  inDevelopment: carOf("Toyota", "Camry", 2012),
  /** Bracketed elements, gauges 100 and 50, some videos "null" or empty, the OBP text that tries to run script. */
  brackets: carOf("Honda", "Civic", 2016),
  /** "has_video" true with every video empty: the chip shows, the dialog has no rows. */
  noVideoRows: carOf("Honda", "Accord", 2019),
} as const;

const fixed = new Map<string, (car: CatalogueCar) => CarData>([
  [
    demoCars.full.id,
    (car) => ({
      ...generated(car),
      key: ["ID49 [Hitag Pro]", "ID47"],
      key_frame: ["25"],
      key_difficulty: ["7"],
      remote: ["Smart key 902 MHz [ASK]"],
      remote_frame: ["40"],
      remote_difficulty: ["20"],
      pincode: ["OBD PIN read"],
      pincode_frame: [15],
      pincode_difficulty: ["0"],
      obp: "1",
      note: note51,
      video_key: videoId("full:key"),
      video_remote: videoId("full:remote"),
      video_pin: videoId("full:pin"),
      video_pincode: videoId("full:pincode"),
      video_smart: videoId("full:smart"),
      has_video: true,
      image_details: 3,
    }),
  ],
  [
    demoCars.plain.id,
    (car) => ({
      ...generated(car),
      key: ["N/A"],
      key_frame: ["10"],
      key_difficulty: ["4"],
      remote: ["Keyless go [Hitag Pro]"],
      remote_frame: ["20"],
      remote_difficulty: ["3"],
      pincode: ["Dealer PIN [4 digits]"],
      pincode_frame: ["10"],
      pincode_difficulty: ["2"],
      obp: "0",
      note: note50,
      video_key: "null",
      video_remote: "null",
      video_pin: "null",
      video_pincode: "null",
      video_smart: "null",
      has_video: false,
      image_details: 0,
    }),
  ],
  [
    demoCars.inDevelopment.id,
    (car) => ({
      ...generated(car),
      key: [],
      key_frame: [],
      key_difficulty: [],
      remote: ["null"],
      remote_frame: ["30"],
      remote_difficulty: [],
      pincode: [],
      pincode_frame: [],
      pincode_difficulty: [],
      obp: "0",
      note: undefined,
      has_video: false,
      image_details: 0,
    }),
  ],
  [
    demoCars.brackets.id,
    (car) => ({
      ...generated(car),
      key: ["ID46 [PCF7936]", "Hitag 2 [PCF7953]"],
      key_frame: ["15"],
      key_difficulty: ["10"],
      remote: ["Proximity 433 MHz [FSK]"],
      remote_frame: ["20"],
      remote_difficulty: ["5"],
      pincode: ["[OBD] PIN read"],
      pincode_frame: ["5"],
      pincode_difficulty: ["05"],
      obp: "1",
      note: notes[2],
      video_key: videoId("brackets:key"),
      video_remote: "null",
      video_pin: "",
      video_pincode: videoId("brackets:pincode"),
      video_smart: "null",
      has_video: true,
      image_details: 0,
    }),
  ],
  [
    demoCars.noVideoRows.id,
    (car) => ({
      ...generated(car),
      video_key: "",
      video_remote: "",
      video_pin: "",
      video_pincode: "",
      video_smart: "",
      has_video: true,
    }),
  ],
]);

export function carData(car: CatalogueCar): CarData {
  return (fixed.get(car.id) ?? generated)(car);
}

/** The on-board programming of a car that has it; undefined for one whose "obp" is "0". */
export function obpOf(
  car: CatalogueCar,
): { make_name: string; model_name: string; year: string; description: string } | undefined {
  if (carData(car).obp === "0") return undefined;
  const description =
    car.id === demoCars.brackets.id
      ? obpDescriptions[2]!
      : car.id === demoCars.full.id
        ? obpDescriptions[0]!
        : pick(`${car.id}:obp_text`, obpDescriptions);
  return { make_name: car.model.make.name, model_name: car.model.name, year: car.year, description };
}

export interface CatalogueProduct {
  id: string;
  qx_sku: string;
  distributor_sku?: string;
  title: string;
  description?: string;
  type_name: string;
  oe?: string;
  fcc?: string;
  btn_info?: string;
  upc?: string;
  /** Whether the stand-in serves its picture; one is missing on purpose. */
  hasPicture: boolean;
}

/** The product whose picture the stand-in does not serve (its address answers 404). */
export const missingPictureProduct = "P1004";

export const products: readonly CatalogueProduct[] = [
  {
    id: "P1001",
    qx_sku: "KV-TK-46",
    distributor_sku: "AX-4601",
    title: "Transponder key ID46",
    description: "Blank transponder key with an ID46 chip, cut to code.",
    type_name: "Transponder key",
    oe: "164-R8067",
    fcc: "CWTWB1U793",
    btn_info: "3 buttons",
    upc: "850012345011",
    hasPicture: true,
  },
  {
    id: "P1002",
    qx_sku: "KV-SK-902",
    distributor_sku: "AX-9020",
    title: "Smart key 902 MHz",
    description: "Proximity smart key, 902 MHz.",
    type_name: "Smart key",
    oe: "164-R8150",
    fcc: "",
    btn_info: "4 buttons, remote start",
    upc: "850012345028",
    hasPicture: true,
  },
  {
    id: "P1003",
    qx_sku: "KV-RM-315",
    title: "Remote head key 315 MHz",
    description: "Remote head key with three buttons.",
    type_name: "Remote head key",
    oe: "5921-0108",
    fcc: "N5F-A08TAA",
    upc: "850012345035",
    hasPicture: true,
  },
  {
    id: missingPictureProduct,
    qx_sku: "KV-ADP-01",
    distributor_sku: "AX-ADP1",
    title: "Smart adapter",
    description: "Adapter for programming through the OBD port.",
    type_name: "Smart adapter",
    fcc: "2AOKM-ADP1",
    btn_info: "",
    upc: "850012345042",
    hasPicture: false,
  },
  {
    id: "P1005",
    qx_sku: "KV-TK-48",
    distributor_sku: "AX-4802",
    title: "Transponder key ID48",
    description: "Blank transponder key with an ID48 chip.",
    type_name: "Transponder key",
    oe: "1J0-837-219",
    fcc: "NBG735868T",
    upc: "850012345059",
    hasPicture: true,
  },
  {
    id: "P1006",
    qx_sku: "KV-FOB-433",
    distributor_sku: "AX-4330",
    title: "Flip key 433 MHz",
    type_name: "Flip key",
    oe: "5K0-837-202",
    fcc: "NBG010180T",
    btn_info: "3 buttons",
    hasPicture: true,
  },
];

/** The products that fit a car: none for some, the demo car's include the one without a picture. */
export function productsOf(car: CatalogueCar): readonly CatalogueProduct[] {
  if (car.id === demoCars.full.id)
    return products.filter((p) => ["P1001", "P1002", missingPictureProduct].includes(p.id));
  if (car.id === demoCars.plain.id) return [];
  const count = draw(`${car.id}:products`) % 4;
  const first = draw(`${car.id}:first_product`) % products.length;
  return Array.from({ length: count }, (_, index) => products[(first + index) % products.length]!);
}

/** Where this service serves a product's picture (drawn by `productPictureSvg`). */
export function productImagePath(product: CatalogueProduct): string {
  return `/media/products/${product.id}.svg`;
}

const pictureColours = ["#2F6FB3", "#B35A2F", "#3E8E5A", "#8E3E7E", "#7A7A2F", "#2F8E8E"];

/** A small drawing of the product: a key-like shape in the product's colour with its part number. */
export function productPictureSvg(product: CatalogueProduct): string {
  const colour = pictureColours[draw(product.id) % pictureColours.length];
  const label = product.qx_sku.replace(/[^A-Za-z0-9-]/g, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="300" viewBox="0 0 110 300"><rect width="110" height="300" rx="12" fill="#1B2530"/><rect x="20" y="20" width="70" height="110" rx="24" fill="${colour}"/><circle cx="55" cy="60" r="12" fill="#1B2530"/><rect x="47" y="130" width="16" height="130" fill="#C9CED6"/><rect x="63" y="180" width="14" height="10" fill="#C9CED6"/><rect x="63" y="210" width="10" height="10" fill="#C9CED6"/><text x="55" y="288" font-family="sans-serif" font-size="12" fill="#FFFFFF" text-anchor="middle">${label}</text></svg>`;
}
