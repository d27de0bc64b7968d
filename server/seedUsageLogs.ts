// The installer demo account's usage log: 45 programming events (three pages of 20, the last short), with
// reviews in every status and administrator answers written in HTML. The dates run back from seeding.
import type { Db } from "./db";

export const demoUsageLogLogin = "installer@korvanta.test";
export const demoUsageLogCount = 45;

const vehicles = [
  ["Toyota", "Camry", "2019"],
  ["Ford", "F-150", "2021"],
  ["Honda", "Civic", "2018"],
  ["Chevrolet", "Silverado", "2020"],
  ["Nissan", "Altima", "2017"],
  ["Hyundai", "Elantra", "2022"],
  ["Kia", "Sorento", "2019"],
  ["Jeep", "Wrangler", "2016"],
  ["Subaru", "Outback", "2021"],
] as const;

const actions = ["Key added", "All keys erased", "Remote paired", "Key added", "PIN read"] as const;
const programming = ["OBD", "On-board", "EEPROM", "OBD"] as const;

/** An answer in each shape the administrators write: paragraphs, emphasis, lists, entities. */
const responses = [
  "<p>Thank you for the review! We&#39;re glad the <b>OBD</b> procedure worked first time.</p>",
  "<p>Sorry for the trouble &mdash; the ignition must stay <em>on</em> for 10&nbsp;s.</p><ul><li>Update the unit</li><li>Try again</li></ul>",
  "<div>Rejected: reviews must describe the vehicle &amp; procedure, not pricing &lt;see terms&gt;.</div>",
] as const;

export interface DemoUsageLog {
  make_name: string;
  model_name: string;
  car_year: string;
  action_taken: string;
  programming: string;
  review_allow: 0 | 1;
  review: string | null;
  review_status: "1" | "2" | "3" | null;
  review_response: string | null;
  created_at: string;
}

const hour = 60 * 60 * 1000;

/** "YYYY-MM-DD HH:MM:SS", as the list shows it. */
function shownTime(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * The entries, newest first. Every third entry may be reviewed; among those, the first few carry a
 * review pending, accepted (with an answer), rejected (with an answer), and pending with an answer, and
 * the rest are still open for a review.
 */
export function demoUsageLogs(now: Date, count = demoUsageLogCount): DemoUsageLog[] {
  return Array.from({ length: count }, (_, index) => {
    const [make_name, model_name, car_year] = vehicles[index % vehicles.length]!;
    const reviewable = index % 3 === 0;
    const kind = reviewable ? (index / 3) % 6 : -1;
    const reviewed: Pick<DemoUsageLog, "review" | "review_status" | "review_response"> =
      kind === 1
        ? { review: "Went smoothly, about 15 minutes.", review_status: "1", review_response: null }
        : kind === 2
          ? { review: "Worked on the first try.", review_status: "2", review_response: responses[0] }
          : kind === 3
            ? { review: "Too expensive.", review_status: "3", review_response: responses[2] }
            : kind === 4
              ? { review: "Had to retry twice.", review_status: "1", review_response: responses[1] }
              : { review: null, review_status: null, review_response: null };
    return {
      make_name,
      model_name,
      car_year,
      action_taken: actions[index % actions.length]!,
      programming: programming[index % programming.length]!,
      review_allow: reviewable ? 1 : 0,
      ...reviewed,
      created_at: shownTime(now.getTime() - (3 + index * 9) * hour),
    };
  });
}

/** Writes the installer's usage log, oldest first, when the account still exists. */
export function insertUsageLogs(db: Db, now = new Date()): void {
  const account = db.prepare("SELECT id FROM accounts WHERE login = ?").get(demoUsageLogLogin) as
    { id: number } | undefined;
  if (!account) return;
  const insert = db.prepare(
    `INSERT INTO usage_logs (account_id, make_name, model_name, car_year, action_taken, programming,
       review_allow, review, review_status, review_response, created_at)
     VALUES (@account_id, @make_name, @model_name, @car_year, @action_taken, @programming,
       @review_allow, @review, @review_status, @review_response, @created_at)`,
  );
  for (const entry of demoUsageLogs(now).reverse()) insert.run({ account_id: account.id, ...entry });
}
