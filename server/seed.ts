// Demo data, written into a database once per seed step. Its passwords are published demo data (see the
// README); only their scrypt hashes are stored.
import type { Account } from "./accounts";
import type { Db } from "./db";
import { hashPassword } from "./passwords";
import { demoAnnouncements } from "./seedAnnouncements";
import { insertBoard } from "./seedBoard";
import { insertChipCodeHistory } from "./seedChipCodes";
import { insertUsageLogs } from "./seedUsageLogs";
import { insertNotifications } from "./seedNotifications";

/** The account columns a seed may set; everything else takes the table's default. */
export type DemoProfile = Omit<
  Account,
  | "id"
  | "login"
  | "password_hash"
  | "created_at"
  | "session_epoch"
  | "last_charge"
  | "locked"
  | "demo_session_ended"
  | "pincode_hash"
> & {
  /**
   * These three are omitted from `Account` above and declared again with narrower types, so a
   * wrong number in a profile fails to compile. As the demo accounts use it, 0 is a failed last
   * charge, 1 a paid one and 2 no charge on record.
   */
  last_charge: 0 | 1 | 2;
  locked: 0 | 1;
  /**
   * Set to 1 for one account only, the one whose sessions are reported as ended after signing in.
   */
  demo_session_ended: 0 | 1;
};

/** Columns that came after the first seed step; that step's accounts get them from the second one. */
const laterColumns = [
  "locked",
  "demo_session_ended",
  "payment_method",
  "card_holder",
  "card_last4",
  "card_month",
  "card_year",
] as const satisfies readonly (keyof DemoProfile)[];

/**
 * One demo account: `login`, `password` and `profile` end up in its row, while `description` and
 * `step` are not columns and never reach the database.
 */
export interface DemoAccount {
  login: string;
  /**
   * Plain text here. `insertAccounts` hashes it before anything is stored.
   */
  password: string;
  /** What signing in with it shows. */
  description: string;
  /** The seed step that writes it, so a database seeded before an account was added still gets it. */
  step: 1 | 2;
  /**
   * The keys double as column names and as the names of SQL parameters, so a key must be spelled
   * exactly like its column.
   */
  profile: DemoProfile;
}

/**
 * The accounts share this password but not their hashes, since `hashPassword` draws a new salt on
 * each call.
 */
const demoPassword = "demo1234";

/**
 * Spread into the profiles without a payment method. The keys are present with empty text rather
 * than left out, because the insert names every profile column and needs a value for each.
 */
const noCard = { payment_method: "", card_holder: "", card_last4: "", card_month: "", card_year: "" };

/**
 * The first entry also supplies the column list for the insert, so all profiles must have the same
 * keys. An account added here under step 1 or 2 does not reach a database that already has that
 * step's marker. To reach those as well, it needs a new step number and an entry in `seedSteps`
 * that inserts it.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    login: "installer@korvanta.test",
    password: demoPassword,
    description:
      "active installer account in Austin, TX, last charge paid, Visa ending 4242: every home tile",
    step: 1,
    profile: {
      first_name: "Dana",
      last_name: "Whitfield",
      company: "Whitfield Auto Electric",
      phone: "(512) 555-0142",
      email: "installer@korvanta.test",
      user_name: "dwhitfield",
      billing_address: "1200 Congress Ave",
      billing_address2: "Suite 310",
      billing_city: "Austin",
      billing_state: "TX",
      billing_zipcode: "78701",
      country: "United States",
      state: "TX",
      city: "Austin",
      zip: "78701",
      serial_no: "KV2041187",
      distributor_id: "12",
      distributor_code: "KVD-12",
      distributor_phone: "+1 512 555 0100",
      last_charge: 1,
      locked: 0,
      demo_session_ended: 0,
      payment_method: "visa",
      card_holder: "Dana Whitfield",
      card_last4: "4242",
      card_month: "08",
      card_year: "29",
    },
  },
  {
    login: "lapsed@korvanta.test",
    password: demoPassword,
    description:
      "last charge failed (Mastercard ending 4444 has expired): reduced tiles and the payment-failed panel",
    step: 1,
    profile: {
      first_name: "Marco",
      last_name: "Reyes",
      company: "Reyes Keys & Remotes",
      phone: "(602) 555-0187",
      email: "lapsed@korvanta.test",
      user_name: "mreyes",
      billing_address: "45 W Washington St",
      billing_address2: "",
      billing_city: "Phoenix",
      billing_state: "AZ",
      billing_zipcode: "85003",
      country: "United States",
      state: "AZ",
      city: "Phoenix",
      zip: "85003",
      serial_no: "KV2039054",
      distributor_id: "12",
      distributor_code: "KVD-12",
      distributor_phone: "+1 512 555 0100",
      last_charge: 0,
      locked: 0,
      demo_session_ended: 0,
      payment_method: "mastercard",
      card_holder: "Marco A Reyes",
      card_last4: "4444",
      card_month: "11",
      card_year: "26",
    },
  },
  {
    login: "distributor6@korvanta.test",
    password: demoPassword,
    description:
      'account of distributor "6" in Boston, MA: no payment profile, no unit serial number, no charge on record',
    step: 1,
    profile: {
      first_name: "Claire",
      last_name: "Dubois",
      company: "Northline Distribution",
      phone: "(617) 555-0119",
      email: "distributor6@korvanta.test",
      user_name: "cdubois",
      billing_address: "88 Summer St",
      billing_address2: "Floor 4",
      billing_city: "Boston",
      billing_state: "MA",
      billing_zipcode: "02110",
      country: "United States",
      state: "MA",
      city: "Boston",
      zip: "02110",
      serial_no: "",
      distributor_id: "6",
      distributor_code: "KVD-06",
      distributor_phone: "+1 617 555 0106",
      last_charge: 2,
      locked: 0,
      demo_session_ended: 0,
      ...noCard,
    },
  },
  {
    login: "quebec@korvanta.test",
    password: demoPassword,
    description:
      "active account with a Canadian address (Montréal, QC H2Y 2P5), American Express ending 0005; " +
      "free for profile-editing flows",
    step: 2,
    profile: {
      first_name: "Sophie",
      last_name: "Tremblay",
      company: "Serrurerie Tremblay",
      phone: "(514) 555-0163",
      email: "quebec@korvanta.test",
      user_name: "stremblay",
      billing_address: "410 rue Saint-Nicolas",
      billing_address2: "Bureau 204",
      billing_city: "Montréal",
      billing_state: "QC",
      billing_zipcode: "H2Y 2P5",
      country: "Canada",
      state: "QC",
      city: "Montréal",
      zip: "H2Y 2P5",
      serial_no: "KV2050331",
      distributor_id: "21",
      distributor_code: "KVD-21",
      distributor_phone: "+1 514 555 0121",
      last_charge: 1,
      locked: 0,
      demo_session_ended: 0,
      payment_method: "americanExpress",
      card_holder: "Sophie Tremblay",
      card_last4: "0005",
      card_month: "05",
      card_year: "30",
    },
  },
  {
    login: "mexico@korvanta.test",
    password: demoPassword,
    description:
      "active account with a Mexican address (Guadalajara, Jalisco), Discover ending 1117; " +
      "free for password-change flows",
    step: 2,
    profile: {
      first_name: "Alejandro",
      last_name: "Navarro",
      company: "Cerrajería Navarro",
      phone: "+52 33 5550 0148",
      email: "mexico@korvanta.test",
      user_name: "anavarro",
      billing_address: "Av. Chapultepec Sur 284",
      billing_address2: "Col. Americana",
      billing_city: "Guadalajara",
      billing_state: "Jalisco",
      billing_zipcode: "44160",
      country: "Mexico",
      state: "Jalisco",
      city: "Guadalajara",
      zip: "44160",
      serial_no: "KV2047719",
      distributor_id: "33",
      distributor_code: "KVD-33",
      distributor_phone: "+52 33 5550 0100",
      last_charge: 1,
      locked: 0,
      demo_session_ended: 0,
      payment_method: "discover",
      card_holder: "Alejandro Navarro",
      card_last4: "1117",
      card_month: "02",
      card_year: "28",
    },
  },
  {
    login: "expired@korvanta.test",
    password: demoPassword,
    description:
      "signs in, then every session check reports the session ended: the home's dialog leads back to sign-in",
    step: 2,
    profile: {
      first_name: "Priya",
      last_name: "Raman",
      company: "Mile High Mobile Keys",
      phone: "(303) 555-0174",
      email: "expired@korvanta.test",
      user_name: "praman",
      billing_address: "1701 Wynkoop St",
      billing_address2: "",
      billing_city: "Denver",
      billing_state: "CO",
      billing_zipcode: "80202",
      country: "United States",
      state: "CO",
      city: "Denver",
      zip: "80202",
      serial_no: "KV2044602",
      distributor_id: "12",
      distributor_code: "KVD-12",
      distributor_phone: "+1 512 555 0100",
      last_charge: 1,
      locked: 0,
      demo_session_ended: 1,
      ...noCard,
    },
  },
];

/**
 * Handed to every seed step, though only the two that insert accounts make use of it.
 */
export interface SeedOptions {
  /** scrypt's cost N for the password hashes. */
  scryptCost: number;
}

/**
 * Writes the accounts of one step. The hashing is synchronous and happens once per account, so a
 * high cost lengthens seeding and blocks the process meanwhile.
 */
function insertAccounts(db: Db, step: DemoAccount["step"], { scryptCost }: SeedOptions): void {
  const columns = Object.keys(demoAccounts[0]!.profile) as (keyof DemoProfile)[];
  // `OR IGNORE` skips a row that would break a uniqueness constraint. A plain insert would throw
  // there, and the whole step would be undone.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO accounts (login, password_hash, ${columns.join(", ")})
     VALUES (@login, @password_hash, ${columns.map((column) => `@${column}`).join(", ")})`,
  );
  for (const account of demoAccounts.filter((candidate) => candidate.step === step)) {
    insert.run({
      login: account.login,
      password_hash: hashPassword(account.password, scryptCost),
      ...account.profile,
    });
  }
}

/** Gives the first step's accounts, where they still exist, the columns added after it. */
function fillLaterColumns(db: Db): void {
  const update = db.prepare(
    `UPDATE accounts SET ${laterColumns.map((column) => `${column} = @${column}`).join(", ")}
     WHERE login = @login`,
  );
  // In a new database these rows were inserted moments earlier with the same values, so the update
  // makes no difference. It matters for a database whose first step ran before the columns
  // existed. The profile carries more names than the statement uses, and only those in
  // `laterColumns` are written.
  for (const account of demoAccounts.filter((candidate) => candidate.step === 1)) {
    update.run({ login: account.login, ...account.profile });
  }
}

/**
 * Stores one row per announcement with both languages side by side. Nothing here guards against
 * duplicates: a second run would insert every announcement again, and only the step's marker
 * prevents that.
 */
function insertAnnouncements(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO announcements (title_en, message_en, title_fr, message_fr, published_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const item of demoAnnouncements) {
    // The values are bound by position, so their order must follow the column list above: English
    // title and message, French title and message, then the date.
    insert.run(item.en.title, item.en.message, item.fr.title, item.fr.message, item.publishedAt);
  }
}

/**
 * Seed steps, each written once per database and recorded under its key in the settings table. A step
 * added later reaches databases seeded before it; rows that earlier steps wrote and that were edited or
 * removed since stay that way across restarts.
 */
const seedSteps: readonly { key: string; run(db: Db, options: SeedOptions): void }[] = [
  { key: "demo_seeded", run: (db, options) => insertAccounts(db, 1, options) },
  {
    key: "demo_seeded_2",
    // The two account calls deal with different accounts: the first updates those of step 1, the
    // second inserts those of step 2. All three calls share one transaction, so a failure in the
    // announcements takes the account changes back as well.
    run: (db, options) => {
      fillLaterColumns(db);
      insertAccounts(db, 2, options);
      insertAnnouncements(db);
    },
  },
  { key: "demo_seeded_3", run: (db) => insertChipCodeHistory(db) },
  { key: "demo_seeded_4", run: (db) => insertUsageLogs(db) },
  { key: "demo_seeded_notifications", run: (db) => insertNotifications(db) },
  { key: "demo_seeded_board", run: (db) => insertBoard(db) },
];

/**
 * Runs the steps that the database has no marker for, in the order of the array. On a fully seeded
 * database it does six lookups and writes nothing.
 */
export function seedDemoData(db: Db, options: SeedOptions): void {
  // Only the presence of the key counts. The stored time is not read here.
  const done = db.prepare("SELECT 1 FROM settings WHERE key = ?");
  for (const step of seedSteps) {
    // A database that holds just "demo_seeded" skips the first step and runs the other five.
    // Renaming a key makes its step run again on databases that are already seeded.
    if (done.get(step.key)) continue;
    // The step and its marker commit together. If the step throws, both are rolled back and the
    // error ends the seeding, while earlier steps stay committed, so the next call resumes at the
    // failed one. Steps must be synchronous: with a promise, the transaction would not wait for
    // the work to finish. `transaction` only wraps the function, and the `()` at the end runs it.
    db.transaction(() => {
      step.run(db, options);
      db.prepare("INSERT INTO settings (key, value) VALUES (?, ?)").run(step.key, new Date().toISOString());
    })();
  }
}
