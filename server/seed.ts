// Demo data, written once into a new database. Its passwords are published demo data (see the README);
// only their scrypt hashes are stored.
import type { Db } from "./db";
import { hashPassword } from "./passwords";

/** The account columns a seed may set; everything else takes the table's default. */
export interface DemoProfile {
  first_name: string;
  last_name: string;
  company: string;
  phone: string;
  email: string;
  user_name: string;
  billing_address: string;
  billing_city: string;
  billing_state: string;
  billing_zipcode: string;
  country: string;
  state: string;
  city: string;
  zip: string;
  serial_no: string;
  distributor_id: string;
  distributor_code: string;
  distributor_phone: string;
  last_charge: 0 | 1 | 2;
  last_charge_message: string;
}

export interface DemoAccount {
  login: string;
  password: string;
  /** What signing in with it shows. */
  description: string;
  profile: DemoProfile;
}

const demoPassword = "demo1234";

export const demoAccounts: readonly DemoAccount[] = [
  {
    login: "installer@korvanta.test",
    password: demoPassword,
    description: "active installer account, last charge paid: every home tile",
    profile: {
      first_name: "Dana",
      last_name: "Whitfield",
      company: "Whitfield Auto Electric",
      phone: "(512) 555-0142",
      email: "installer@korvanta.test",
      user_name: "dwhitfield",
      billing_address: "1200 Congress Ave",
      billing_city: "Austin",
      billing_state: "TX",
      billing_zipcode: "78701",
      country: "US",
      state: "TX",
      city: "Austin",
      zip: "78701",
      serial_no: "KV2041187",
      distributor_id: "12",
      distributor_code: "KVD-12",
      distributor_phone: "+1 512 555 0100",
      last_charge: 1,
      last_charge_message: "",
    },
  },
  {
    login: "lapsed@korvanta.test",
    password: demoPassword,
    description: "last charge failed: reduced tiles and the payment-failed panel",
    profile: {
      first_name: "Marco",
      last_name: "Reyes",
      company: "Reyes Keys & Remotes",
      phone: "(602) 555-0187",
      email: "lapsed@korvanta.test",
      user_name: "mreyes",
      billing_address: "45 W Washington St",
      billing_city: "Phoenix",
      billing_state: "AZ",
      billing_zipcode: "85003",
      country: "US",
      state: "AZ",
      city: "Phoenix",
      zip: "85003",
      serial_no: "KV2039054",
      distributor_id: "12",
      distributor_code: "KVD-12",
      distributor_phone: "+1 512 555 0100",
      last_charge: 0,
      last_charge_message: "Your last payment was declined. Update your card to restore every feature.",
    },
  },
  {
    login: "distributor6@korvanta.test",
    password: demoPassword,
    description: 'account of distributor "6": no payment profile, no charge on record',
    profile: {
      first_name: "Claire",
      last_name: "Dubois",
      company: "Northline Distribution",
      phone: "(617) 555-0119",
      email: "distributor6@korvanta.test",
      user_name: "cdubois",
      billing_address: "88 Summer St",
      billing_city: "Boston",
      billing_state: "MA",
      billing_zipcode: "02110",
      country: "US",
      state: "MA",
      city: "Boston",
      zip: "02110",
      serial_no: "",
      distributor_id: "6",
      distributor_code: "KVD-06",
      distributor_phone: "+1 617 555 0106",
      last_charge: 2,
      last_charge_message: "",
    },
  },
];

const seededKey = "demo_seeded";

/**
 * Writes the demo data into a database that has never had it. A database seeded once is left alone,
 * so demo rows that were edited or removed stay that way across restarts.
 */
export function seedDemoData(db: Db): void {
  if (db.prepare("SELECT 1 FROM settings WHERE key = ?").get(seededKey)) return;
  const columns = Object.keys(demoAccounts[0]!.profile) as (keyof DemoProfile)[];
  const insertAccount = db.prepare(
    `INSERT OR IGNORE INTO accounts (login, password_hash, ${columns.join(", ")})
     VALUES (@login, @password_hash, ${columns.map((column) => `@${column}`).join(", ")})`,
  );
  db.transaction(() => {
    for (const account of demoAccounts) {
      insertAccount.run({
        login: account.login,
        password_hash: hashPassword(account.password),
        ...account.profile,
      });
    }
    db.prepare("INSERT INTO settings (key, value) VALUES (?, ?)").run(seededKey, new Date().toISOString());
  })();
}
