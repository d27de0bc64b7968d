// Generates the app's zip-code files from the `zipcodes` data package (a development dependency; the app
// never loads it). `node scripts/zipcodes.mjs` writes public/assets/zipcodes/{us,ca}_zipcodes.json with
// their gzip and brotli forms beside them; `--check` only reports whether the committed files are current.
//
// Each entry has the eleven text keys of a zip-code entry. Entries are sorted by state name, then code, so
// the state list the app derives from a file (first entry per state, in file order) is alphabetical.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from "node:zlib";

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "public", "assets", "zipcodes");

/** Names of the codes the US data uses: states, the capital, territories and the military post regions. */
const usStates = {
  AL: "Alabama",
  AK: "Alaska",
  AS: "American Samoa",
  AZ: "Arizona",
  AR: "Arkansas",
  AA: "Armed Forces Americas",
  AE: "Armed Forces Europe",
  AP: "Armed Forces Pacific",
  CA: "California",
  CO: "Colorado",
  CT: "Connecticut",
  DE: "Delaware",
  DC: "District of Columbia",
  FM: "Federated States of Micronesia",
  FL: "Florida",
  GA: "Georgia",
  GU: "Guam",
  HI: "Hawaii",
  ID: "Idaho",
  IL: "Illinois",
  IN: "Indiana",
  IA: "Iowa",
  KS: "Kansas",
  KY: "Kentucky",
  LA: "Louisiana",
  ME: "Maine",
  MH: "Marshall Islands",
  MD: "Maryland",
  MA: "Massachusetts",
  MI: "Michigan",
  MN: "Minnesota",
  MS: "Mississippi",
  MO: "Missouri",
  MT: "Montana",
  NE: "Nebraska",
  NV: "Nevada",
  NH: "New Hampshire",
  NJ: "New Jersey",
  NM: "New Mexico",
  NY: "New York",
  NC: "North Carolina",
  ND: "North Dakota",
  MP: "Northern Mariana Islands",
  OH: "Ohio",
  OK: "Oklahoma",
  OR: "Oregon",
  PW: "Palau",
  PA: "Pennsylvania",
  PR: "Puerto Rico",
  RI: "Rhode Island",
  SC: "South Carolina",
  SD: "South Dakota",
  TN: "Tennessee",
  TX: "Texas",
  UT: "Utah",
  VT: "Vermont",
  VI: "U.S. Virgin Islands",
  VA: "Virginia",
  WA: "Washington",
  WV: "West Virginia",
  WI: "Wisconsin",
  WY: "Wyoming",
};

const provinces = {
  AB: "Alberta",
  BC: "British Columbia",
  MB: "Manitoba",
  NB: "New Brunswick",
  NL: "Newfoundland and Labrador",
  NS: "Nova Scotia",
  NT: "Northwest Territories",
  NU: "Nunavut",
  ON: "Ontario",
  PE: "Prince Edward Island",
  QC: "Quebec",
  SK: "Saskatchewan",
  YT: "Yukon",
};

/**
 * The province of a forward sortation area, by its first letter. The package's own province column is
 * shifted on a few rows (a place name where the province belongs), so the letter decides; X is shared by
 * the two northern territories: X0A, X0B and X0C are Nunavut.
 */
function provinceOf(fsa) {
  const letter = fsa[0];
  if (letter === "X") return /^X0[ABC]$/.test(fsa) ? "NU" : "NT";
  const byLetter = {
    A: "NL",
    B: "NS",
    C: "PE",
    E: "NB",
    G: "QC",
    H: "QC",
    J: "QC",
    K: "ON",
    L: "ON",
    M: "ON",
    N: "ON",
    P: "ON",
    R: "MB",
    S: "SK",
    T: "AB",
    V: "BC",
    Y: "YT",
  };
  const code = byLetter[letter];
  if (!code) throw new Error(`no province for ${fsa}`);
  return code;
}

/** Both coordinates as decimal text, or both empty when the package lacks one (its shifted rows). */
function position(item) {
  const ok = typeof item.latitude === "number" && typeof item.longitude === "number";
  return ok
    ? { latitude: String(item.latitude), longitude: String(item.longitude) }
    : { latitude: "", longitude: "" };
}

/** The package writes "Edmonton (south Industrial)"; a bracketed part starts with a capital here. */
function placeName(text) {
  return text.trim().replace(/\((\p{Ll})/gu, (_, first) => `(${first.toUpperCase()}`);
}

function entry(countryCode, zipcode, place, state, stateCode, coordinates) {
  return {
    country_code: countryCode,
    zipcode,
    place,
    state,
    state_code: stateCode,
    province: "",
    province_code: "",
    community: "",
    community_code: "",
    latitude: coordinates.latitude,
    longitude: coordinates.longitude,
  };
}

function usEntries() {
  const { codes } = require("zipcodes/lib/codes.js");
  return Object.values(codes).map((item) => {
    const name = usStates[item.state];
    if (!name) throw new Error(`no name for the US code ${item.state} (${item.zip})`);
    return entry("US", item.zip, placeName(item.city), name, item.state, position(item));
  });
}

function caEntries() {
  const { codes } = require("zipcodes/lib/codesCanada.js");
  return Object.values(codes).map((item) => {
    if (!/^[A-Z]\d[A-Z]$/.test(item.zip)) throw new Error(`unexpected Canadian code ${item.zip}`);
    const code = provinceOf(item.zip);
    return entry("CA", item.zip, placeName(item.city), provinces[code], code, position(item));
  });
}

function sorted(entries) {
  return entries.sort(
    (a, b) => a.state.localeCompare(b.state, "en") || a.zipcode.localeCompare(b.zipcode, "en"),
  );
}

/** One entry per line: small diffs when the data changes, and only a newline per entry more. */
function fileText(entries) {
  return `[\n${entries.map((e) => JSON.stringify(e)).join(",\n")}\n]\n`;
}

const files = [
  { name: "us_zipcodes.json", text: fileText(sorted(usEntries())) },
  { name: "ca_zipcodes.json", text: fileText(sorted(caEntries())) },
];

const check = process.argv.includes("--check");
let stale = 0;
mkdirSync(outDir, { recursive: true });
for (const { name, text } of files) {
  const path = join(outDir, name);
  const data = Buffer.from(text, "utf8");
  const count = JSON.parse(text).length;
  if (check) {
    const current = existsSync(path) && readFileSync(path).equals(data);
    const compressed =
      existsSync(`${path}.gz`) &&
      existsSync(`${path}.br`) &&
      gunzipSync(readFileSync(`${path}.gz`)).equals(data) &&
      brotliDecompressSync(readFileSync(`${path}.br`)).equals(data);
    if (!current || !compressed) stale++;
    console.log(`${name}: ${current && compressed ? "up to date" : "out of date"} (${count} entries)`);
    continue;
  }
  // Served as they are by a static server that prefers precompressed siblings (brotli, then gzip).
  const gz = gzipSync(data, { level: 9 });
  const br = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  writeFileSync(path, data);
  writeFileSync(`${path}.gz`, gz);
  writeFileSync(`${path}.br`, br);
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `${name}: ${count} entries, ${kb(data.length)}; gzip ${kb(gz.length)}, brotli ${kb(br.length)}`,
  );
}
if (stale) {
  console.log("Run `node scripts/zipcodes.mjs` to regenerate.");
  process.exit(1);
}
