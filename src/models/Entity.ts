// The request record of every service call: a flat bag of optional fields, encoded as the form field "entity".

export interface Entity {
  login?: string;
  password?: string;
  language?: string;
  company_name?: string;
  company_zip?: string;
  contact_name?: string;
  country?: string;
  contact_phone?: string;
  contact_email?: string;
  business_type?: string;
  first_time?: string;
  additional_comment?: string;
  comment_id?: string;
  make_id?: string;
  model_id?: string;
  car_id?: string;
  product_id?: string;
  card_number?: string;
  card_holder?: string;
  card_month?: string;
  card_year?: string;
  card_cvv?: string;
  billing_address?: string;
  billing_address2?: string;
  billing_city?: string;
  billing_state?: string;
  billing_zipcode?: string;
  payment_method?: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  company?: string;
  email?: string;
  user_name?: string;
  new_password?: string;
  filter?: string;
  currentPassword?: string;
  confirmNewPassword?: string;
  pincode?: string;
  notification_id?: string;
  page?: string;
  active_threads?: string;
  thread_id?: string;
  type?: string;
  do_like?: string;
  post_id?: string;
  body?: string;
  lgn?: string;
  serial_no?: string;
  code?: string;
  user_note?: string;
  usage_id?: string;
  lat?: string;
  version?: number;
  token?: string;
  device?: number;
}

/** The order of the keys in the JSON text. */
const fieldOrder = [
  "login",
  "password",
  "language",
  "company_name",
  "company_zip",
  "contact_name",
  "country",
  "contact_phone",
  "contact_email",
  "business_type",
  "first_time",
  "additional_comment",
  "comment_id",
  "make_id",
  "model_id",
  "car_id",
  "product_id",
  "card_number",
  "card_holder",
  "card_month",
  "card_year",
  "card_cvv",
  "billing_address",
  "billing_address2",
  "billing_city",
  "billing_state",
  "billing_zipcode",
  "payment_method",
  "first_name",
  "last_name",
  "phone",
  "company",
  "email",
  "user_name",
  "new_password",
  "filter",
  "currentPassword",
  "confirmNewPassword",
  "pincode",
  "notification_id",
  "page",
  "active_threads",
  "thread_id",
  "type",
  "do_like",
  "post_id",
  "body",
  "lgn",
  "serial_no",
  "code",
  "user_note",
  "usage_id",
  "lat",
  "version",
  "token",
  "device",
] as const satisfies readonly (keyof Entity)[];

// Fails to compile when a field of the interface is missing from the order above.
type UnorderedField = Exclude<keyof Entity, (typeof fieldOrder)[number]>;
const everyFieldOrdered: [UnorderedField] extends [never] ? true : UnorderedField = true;
void everyFieldOrdered;

type EntityField = (typeof fieldOrder)[number];
const integerFields: ReadonlySet<EntityField> = new Set<EntityField>(["version", "device"]);

/** The record with only its present fields, in key order. Throws on a value of the wrong type. */
function toJsonObject(entity: Entity): Entity {
  const out: Record<string, string | number> = {};
  for (const field of fieldOrder) {
    const value: unknown = entity[field];
    if (value === undefined) continue;
    if (integerFields.has(field)) {
      // A fraction, NaN or an unsafe integer would not reach the service as the integer meant.
      if (typeof value !== "number" || !Number.isSafeInteger(value)) {
        throw new TypeError(`Entity.${field} must be an integer, got ${String(value)}`);
      }
    } else if (typeof value !== "string") {
      throw new TypeError(`Entity.${field} must be a text, got ${typeof value}`);
    }
    out[field] = value;
  }
  return out as Entity;
}

/** JSON text of the record: one member per present field, in key order whatever order they were set in. */
function toJson(entity: Entity): string {
  return JSON.stringify(toJsonObject(entity));
}

export const Entity = {
  fieldOrder,
  toJson,
  toJsonObject,
};
