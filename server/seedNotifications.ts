// The demo accounts' notifications, each in English and French. The notes are service HTML, written by
// people at the service: some are formatted, one tries to run a script and one carries a javascript: link,
// so that the app's handling of such notes can be seen.
import type { Db } from "./db";

export interface DemoNotification {
  /** UTC, as the service shows it: "YYYY-MM-DD HH:MM:SS". */
  createdAt: string;
  en: { title: string; note: string };
  fr: { title: string; note: string };
  seen: boolean;
}

/** Notifications per demo account: three pages (20, 20, 5) for the installer, one short page for the lapsed account. */
export const demoNotificationCounts: Readonly<Record<string, number>> = {
  "installer@korvanta.test": 45,
  "lapsed@korvanta.test": 3,
};

/** The notes written by hand, newest first; the installer's list places them among the weekly reports. */
const specialNotes: readonly Omit<DemoNotification, "createdAt" | "seen">[] = [
  {
    en: {
      title: "Firmware 4.1 is rolling out",
      note: "<p>Firmware <b>4.1</b> reaches units over Wi-Fi this week.</p><ul><li>Faster proximity remote pairing</li><li>Fix for the <i>slow blink</i> after a key cycle</li></ul>",
    },
    fr: {
      title: "Déploiement du micrologiciel 4.1",
      note: "<p>Le micrologiciel <b>4.1</b> arrive sur les unités par Wi-Fi cette semaine.</p><ul><li>Appairage plus rapide des télécommandes de proximité</li><li>Correction du <i>clignotement lent</i> après un cycle de clé</li></ul>",
    },
  },
  {
    en: {
      title: "Your distributor has a new support number",
      note: '<p>Your distributor\'s support line is now <a href="tel:+15125550100">+1 512 555 0100</a>. Opening hours are on <a href="https://support.korvanta.test/hours">the support page</a>.</p><p>Do not follow <a href="javascript:alert(document.cookie)">this old link</a>: it no longer works.</p>',
    },
    fr: {
      title: "Nouveau numéro d’assistance de votre distributeur",
      note: '<p>La ligne d’assistance de votre distributeur est désormais le <a href="tel:+15125550100">+1 512 555 0100</a>. Les horaires sont sur <a href="https://support.korvanta.test/hours">la page d’assistance</a>.</p><p>Ne suivez pas <a href="javascript:alert(document.cookie)">cet ancien lien</a> : il ne fonctionne plus.</p>',
    },
  },
  {
    en: {
      title: "Maintenance window on Sunday",
      note: '<p><strong>The service pauses on Sunday from 2:00 to 4:00 a.m.</strong> Code exchanges started before then complete normally.</p><script>window.__korvantaNoteRan = true</script><img src="x" onerror="window.__korvantaNoteRan = true">',
    },
    fr: {
      title: "Maintenance dimanche",
      note: '<p><strong>Le service s’interrompt dimanche de 2 h à 4 h.</strong> Les échanges de codes commencés avant se terminent normalement.</p><script>window.__korvantaNoteRan = true</script><img src="x" onerror="window.__korvantaNoteRan = true">',
    },
  },
];

/** Where the hand-written notes stand in the installer's list, newest first: page 1, page 1, page 2. */
const specialPlaces = [0, 3, 21];

function weeklyReport(week: number): Omit<DemoNotification, "createdAt" | "seen"> {
  return {
    en: {
      title: `Weekly report, week ${week}`,
      note: `<p>Your unit's activity for week <b>${week}</b> is ready. Open <i>Usage logs</i> for the details.</p>`,
    },
    fr: {
      title: `Rapport hebdomadaire, semaine ${week}`,
      note: `<p>L’activité de votre unité pour la semaine <b>${week}</b> est prête. Ouvrez <i>Journaux d’utilisation</i> pour le détail.</p>`,
    },
  };
}

/** The notifications of an account with `count` of them, newest first, a day apart from `newest`. */
export function demoNotifications(
  count: number,
  newest = new Date("2025-06-30T15:00:00Z"),
): DemoNotification[] {
  let week = count;
  return Array.from({ length: count }, (_, index) => {
    const special = specialPlaces.indexOf(index);
    const texts =
      special >= 0 && special < specialNotes.length ? specialNotes[special]! : weeklyReport(week--);
    const createdAt = new Date(newest.getTime() - index * 24 * 60 * 60 * 1000)
      .toISOString()
      .slice(0, 19)
      .replace("T", " ");
    // The older half has been seen.
    return { ...texts, createdAt, seen: index >= count / 2 };
  });
}

/** Writes the notifications of each demo account that still exists, oldest first. */
export function insertNotifications(db: Db): void {
  const find = db.prepare("SELECT id FROM accounts WHERE login = ?");
  const insert = db.prepare(
    `INSERT INTO notifications (account_id, title_en, note_en, title_fr, note_fr, seen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [login, count] of Object.entries(demoNotificationCounts)) {
    const account = find.get(login) as { id: number } | undefined;
    if (!account) continue;
    for (const item of demoNotifications(count).reverse()) {
      insert.run(
        account.id,
        item.en.title,
        item.en.note,
        item.fr.title,
        item.fr.note,
        item.seen ? 1 : 0,
        item.createdAt,
      );
    }
  }
}
