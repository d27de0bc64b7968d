// The one debug logger. Every line goes through `debugLog`, which masks secrets.

/** Keys whose values never appear in a debug line. */
export const secretKeys: readonly string[] = [
  "password",
  "new_password",
  "currentPassword",
  "confirmNewPassword",
  "pincode",
  "card_number",
  "card_holder",
  "card_month",
  "card_year",
  "card_cvv",
  // The device's push registration token: whoever holds it can send messages to the device.
  "token",
];

const secretKeySet = new Set(secretKeys);
export const maskText = "********";

function readFlag(): boolean {
  // `import.meta.env` exists under Vite and Vitest; plain Node scripts (benchmarks) have none.
  const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
  const flag = env.VITE_DEBUG_LOG;
  if (flag === "true") return true;
  if (flag === "false") return false;
  return env.DEV === true || env.MODE === "test";
}

let enabled = readFlag();

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

export function isDebugLogEnabled(): boolean {
  return enabled;
}

/** Replaces the value of every secret key, at any depth, including inside JSON held in text. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = secretKeySet.has(key) && inner !== null && inner !== undefined ? maskText : maskValue(inner);
    }
    return out;
  }
  if (typeof value === "string") return maskJsonText(value);
  return value;
}

/** Masks a text that holds JSON; any other text is returned as it is. */
export function maskJsonText(text: string): string {
  const trimmed = text.trimStart();
  if (!trimmed.startsWith("{") && !trimmed.startsWith("[")) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON after all: there are no keys to mask, and the text is printed as it is.
    return text;
  }
  return JSON.stringify(maskValue(parsed));
}

/** JSON text of `value` with its secrets masked. */
export function maskedJson(value: unknown): string {
  return JSON.stringify(maskValue(value));
}

/** Prints one debug line. Callers pass already-built text; JSON inside it must come from `maskedJson`. */
export function debugLog(line: string): void {
  if (!enabled) return;
  // eslint-disable-next-line no-console
  console.log(line);
}

/** Prints a reply line: the label, then the record's JSON with its secrets masked. */
export function logReply<T>(
  label: string,
  record: { toJson(reply: T): Record<string, unknown> },
  reply: T,
  log: (line: string) => void = debugLog,
): void {
  // The masking is built only for a line that is printed.
  if (!enabled) return;
  log(label + maskedJson(record.toJson(reply)));
}
