// One code exchanged with a unit: as the service lists it, and as the argument of the code details screen.
import { z } from "zod/mini";
import { defineRecord, optional, type Decoded, type RecordDefinition } from "./responses/decoding";

// An ISO-8601 date, optionally with a time (after "T" or a blank), fraction of a second and zone.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Reads an ISO-8601 date and time; a text without a zone is local time. Undefined when it is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number((fraction + "000").slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year);
    return local;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  const stamp = new Date(utc);
  stamp.setUTCFullYear(year);
  if (zone.toUpperCase() === "Z") return stamp;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  if (Number(digits.slice(2) || "0") > 59) return undefined;
  return new Date(stamp.getTime() - sign * offsetMinutes * 60_000);
}

const isoDateTime = z.pipe(
  z.string(),
  z.transform((text: string, context) => {
    const date = parseIsoDateTime(text);
    if (date === undefined) {
      context.issues.push({ code: "custom", message: "not an ISO-8601 date and time", input: text });
      return z.NEVER;
    }
    return date;
  }),
);

const record = defineRecord("Code", {
  serial_no: optional(z.string()),
  code: optional(z.string()),
  status: optional(z.string()),
  created_at: isoDateTime,
});

/**
 * A decoded code always has "created_at"; the code that the in-code screen builds for navigation carries
 * only "serial_no" and "code" and is never encoded.
 */
export type Code = Omit<Decoded<typeof record>, "created_at"> & { created_at?: Date };

export const Code: RecordDefinition<Code> = {
  ...record,
  toJson(code: Code): Record<string, unknown> {
    return {
      serial_no: code.serial_no ?? null,
      code: code.code ?? null,
      status: code.status ?? null,
      created_at: code.created_at?.toISOString() ?? null,
    };
  },
};
