// The demo announcements, oldest first, each in English and French.

export interface DemoAnnouncement {
  /** UTC, as the service shows it: "YYYY-MM-DD HH:MM:SS". */
  publishedAt: string;
  /**
   * Both strings are the row's English texts exactly as typed, with no spacing step in between.
   * English sets its punctuation directly against the word, as in "New coverage: 2024 Ford
   * Maverick", so there is no space to protect. Whatever is typed in the row, including a stray
   * double space, therefore reaches the reader unchanged.
   */
  en: { title: string; message: string };
  /**
   * Title and message have each been through `frenchSpacing`, so they can differ from the text
   * typed in the row by invisible characters. The title typed as "Nouvelle couverture : Ford
   * Maverick 2024" holds U+00A0 before its colon here, and comparing it with the same words typed
   * with a plain space gives false. Code or tests that look up a French text must use the no-break
   * space too, or compare a part without such punctuation, for example "Ford Maverick 2024".
   */
  fr: { title: string; message: string };
}

/**
 * One announcement as a flat tuple, which keeps the table below compact. The compiler checks that
 * a row has exactly five strings, but not which string is which: the labels are only
 * documentation, so a row with its English and French titles swapped still compiles and shows each
 * title in the wrong language. The order must stay the same as in the destructuring that builds
 * `demoAnnouncements`; a new column has to be added in this type, in every row and in that
 * destructuring together.
 */
type Row = [publishedAt: string, enTitle: string, enMessage: string, frTitle: string, frMessage: string];

// The rows are typed with plain spaces; `frenchSpacing` puts the no-break ones into the French texts.
const nb = "\u00a0";

/**
 * The order here is the order of the exported list, since nothing sorts it afterwards; a new
 * announcement belongs at the place its time gives it, not simply at the end. The time is a plain
 * string that the compiler does not check, so zero padding matters: "2025-05-07" sorts before
 * "2025-05-15" as text, while "2025-5-7" would not. These times are UTC, although the messages
 * speak of Eastern time. Titles repeat from year to year, as "Thanksgiving support hours" does in
 * 2025 and 2026, so a title alone does not identify a row; the times are all different.
 */
const rows: readonly Row[] = [
  [
    "2025-01-14 15:00:00",
    "Welcome to the new Korvanta app",
    "The Korvanta app replaces the old support portal. Sign in with your existing login to exchange codes, look up vehicles and reach your distributor.",
    "Bienvenue dans la nouvelle application Korvanta",
    "L’application Korvanta remplace l’ancien portail d’assistance. Connectez-vous avec votre identifiant actuel pour échanger des codes, rechercher des véhicules et joindre votre distributeur.",
  ],
  [
    "2025-01-29 14:30:00",
    "Firmware 4.0 is available",
    "Firmware 4.0 shortens proximity remote programming by about a third and adds support for 8-digit PIN codes. Units update themselves overnight when connected to Wi-Fi.",
    "Le micrologiciel 4.0 est disponible",
    "Le micrologiciel 4.0 réduit d’environ un tiers la durée de programmation des télécommandes de proximité et prend en charge les codes PIN à 8 chiffres. Les unités se mettent à jour pendant la nuit lorsqu’elles sont connectées au Wi-Fi.",
  ],
  [
    "2025-02-12 16:00:00",
    "New coverage: 2024 Ford Maverick",
    "The 2024 Ford Maverick is now supported for transponder keys and proximity remotes. Open Supported vehicles for the programming steps and timings.",
    "Nouvelle couverture : Ford Maverick 2024",
    "Le Ford Maverick 2024 est désormais pris en charge pour les clés à transpondeur et les télécommandes de proximité. Ouvrez Véhicules pris en charge pour les étapes et les durées de programmation.",
  ],
  [
    "2025-02-26 13:00:00",
    "Scheduled maintenance on March 2",
    "The support service will be unavailable on Sunday, March 2, from 2:00 to 4:00 a.m. Eastern time. Code exchanges started before the window will complete normally.",
    "Maintenance prévue le 2 mars",
    "Le service d’assistance sera indisponible le dimanche 2 mars, de 2 h à 4 h (heure de l’Est). Les échanges de codes commencés avant la coupure se termineront normalement.",
  ],
  [
    "2025-03-12 15:30:00",
    "Training video: reading the immobiliser status",
    "A new 12-minute video explains the status lights of the unit and what each blink pattern means during programming. Find it under Training.",
    "Vidéo de formation : lire l’état de l’antidémarreur",
    "Une nouvelle vidéo de 12 minutes explique les voyants de l’unité et la signification de chaque clignotement pendant la programmation. Retrouvez-la dans Formation.",
  ],
  [
    "2025-03-26 14:00:00",
    "New coverage: 2023–2024 Hyundai Tucson",
    "All-keys-lost programming is now available for the 2023 and 2024 Hyundai Tucson with proximity remotes. The PIN code is read from the vehicle; no dealer visit is needed.",
    "Nouvelle couverture : Hyundai Tucson 2023–2024",
    "La programmation en cas de perte de toutes les clés est disponible pour le Hyundai Tucson 2023 et 2024 avec télécommandes de proximité. Le code PIN est lu sur le véhicule, sans passage chez le concessionnaire.",
  ],
  [
    "2025-04-09 16:30:00",
    "Keep your PIN codes private",
    "Korvanta staff will never ask for your account PIN code by phone, e-mail or text message. If someone does, do not answer and contact your distributor.",
    "Gardez vos codes PIN secrets",
    "Le personnel Korvanta ne vous demandera jamais le code PIN de votre compte par téléphone, courriel ou SMS. Si quelqu’un le fait, ne répondez pas et contactez votre distributeur.",
  ],
  [
    "2025-04-23 13:30:00",
    "App update 1.4",
    "Version 1.4 of the app adds barcode scanning for unit codes and reads answer codes aloud. Update from your app store to get it.",
    "Mise à jour 1.4 de l’application",
    "La version 1.4 de l’application ajoute la lecture des codes-barres pour les codes d’unité et lit les codes de réponse à voix haute. Mettez-la à jour depuis votre magasin d’applications.",
  ],
  [
    "2025-05-07 15:00:00",
    "Discussion board guidelines",
    "Please keep posts about a single make, model and year, and add a photo of the dashboard when asking about a warning light. Posts with customer names or VINs will be removed.",
    "Règles du forum de discussion",
    "Limitez chaque publication à une seule marque, un modèle et une année, et ajoutez une photo du tableau de bord pour toute question sur un voyant. Les publications contenant des noms de clients ou des NIV seront retirées.",
  ],
  [
    "2025-05-15 14:00:00",
    "Victoria Day support hours",
    "On Monday, May 19, phone support in Canada is open from 10:00 a.m. to 3:00 p.m. Eastern time. Online code exchanges run as usual.",
    "Horaires de l’assistance pour la journée nationale des patriotes",
    "Le lundi 19 mai, l’assistance téléphonique au Canada est ouverte de 10 h à 15 h (heure de l’Est). Les échanges de codes en ligne fonctionnent normalement.",
  ],
  [
    "2025-05-28 16:00:00",
    "New coverage: 2024 Toyota Tacoma",
    "The 2024 Toyota Tacoma is supported for adding proximity remotes. All-keys-lost programming for this model will follow in a later update.",
    "Nouvelle couverture : Toyota Tacoma 2024",
    "Le Toyota Tacoma 2024 est pris en charge pour l’ajout de télécommandes de proximité. La programmation en cas de perte de toutes les clés suivra dans une prochaine mise à jour.",
  ],
  [
    "2025-06-11 13:00:00",
    "Firmware 4.1 fixes",
    "Firmware 4.1 fixes a time-out when programming a second remote on some 2019–2021 Chevrolet Silverado trucks and improves the stability of the Wi-Fi connection.",
    "Correctifs du micrologiciel 4.1",
    "Le micrologiciel 4.1 corrige une expiration lors de la programmation d’une deuxième télécommande sur certains Chevrolet Silverado 2019–2021 et améliore la stabilité de la connexion Wi-Fi.",
  ],
  [
    "2025-06-20 15:00:00",
    "Fête nationale: Quebec office closed",
    "Our Montréal office is closed on Tuesday, June 24. Requests sent that day will be answered on Wednesday morning.",
    "Fête nationale : bureau du Québec fermé",
    "Notre bureau de Montréal sera fermé le mardi 24 juin. Les demandes envoyées ce jour-là recevront une réponse le mercredi matin.",
  ],
  [
    "2025-07-02 14:30:00",
    "Independence Day support hours",
    "Phone support in the United States is closed on Friday, July 4. The app, code exchanges and the discussion board stay available.",
    "Horaires de l’assistance pour le 4 juillet",
    "L’assistance téléphonique aux États-Unis sera fermée le vendredi 4 juillet. L’application, les échanges de codes et le forum restent disponibles.",
  ],
  [
    "2025-07-16 16:00:00",
    "New coverage: 2022–2024 Kia Sportage",
    "The 2022 to 2024 Kia Sportage is supported for transponder keys, proximity remotes and all-keys-lost programming. Allow about 15 minutes per key.",
    "Nouvelle couverture : Kia Sportage 2022–2024",
    "Le Kia Sportage 2022 à 2024 est pris en charge pour les clés à transpondeur, les télécommandes de proximité et la programmation en cas de perte de toutes les clés. Comptez environ 15 minutes par clé.",
  ],
  [
    "2025-07-30 13:30:00",
    "Webinar: all-keys-lost on late-model trucks",
    "Join our technicians on August 13 at 1:00 p.m. Eastern time for a one-hour webinar on all-keys-lost jobs on recent pickup trucks. The recording will be added to Training.",
    "Webinaire : perte de toutes les clés sur les camionnettes récentes",
    "Rejoignez nos techniciens le 13 août à 13 h (heure de l’Est) pour un webinaire d’une heure sur la perte de toutes les clés sur les camionnettes récentes. L’enregistrement sera ajouté à Formation.",
  ],
  [
    "2025-08-13 15:00:00",
    "Payment profile now in the app",
    "You can now update the card that pays for your account directly in the app, under Payment profile. Changes take effect on your next charge.",
    "Le profil de paiement arrive dans l’application",
    "Vous pouvez désormais modifier la carte qui paie votre compte directement dans l’application, sous Profil de paiement. Les changements s’appliquent au prochain prélèvement.",
  ],
  [
    "2025-08-27 14:00:00",
    "Labor Day support hours",
    "Phone support is closed on Monday, September 1 in the United States and Canada. We will be back on Tuesday at 8:00 a.m. Eastern time.",
    "Horaires de l’assistance pour la fête du Travail",
    "L’assistance téléphonique sera fermée le lundi 1er septembre aux États-Unis et au Canada. Nous serons de retour le mardi à 8 h (heure de l’Est).",
  ],
  [
    "2025-09-10 16:30:00",
    "New coverage: 2024 Honda CR-V",
    "The 2024 Honda CR-V, including the hybrid, is supported for adding proximity remotes. The vehicle must have at least one working key.",
    "Nouvelle couverture : Honda CR-V 2024",
    "Le Honda CR-V 2024, y compris la version hybride, est pris en charge pour l’ajout de télécommandes de proximité. Le véhicule doit avoir au moins une clé fonctionnelle.",
  ],
  [
    "2025-09-24 13:00:00",
    "Firmware 4.2 is rolling out",
    "Firmware 4.2 adds a usage log on the unit, visible in the app under Usage logs, and lets you rate each programming job. The rollout completes within two weeks.",
    "Déploiement du micrologiciel 4.2",
    "Le micrologiciel 4.2 ajoute un journal d’utilisation sur l’unité, visible dans l’application sous Journaux d’utilisation, et permet d’évaluer chaque programmation. Le déploiement se termine d’ici deux semaines.",
  ],
  [
    "2025-10-08 15:30:00",
    "Thanksgiving (Canada) support hours",
    "Phone support in Canada is closed on Monday, October 13. Code exchanges and the discussion board stay available.",
    "Horaires de l’assistance pour l’Action de grâce",
    "L’assistance téléphonique au Canada sera fermée le lundi 13 octobre. Les échanges de codes et le forum restent disponibles.",
  ],
  [
    "2025-10-22 14:00:00",
    "New coverage: 2023–2024 Jeep Grand Cherokee",
    "The 2023 and 2024 Jeep Grand Cherokee and Grand Cherokee L are supported for proximity remotes. A stable battery charger is required during programming.",
    "Nouvelle couverture : Jeep Grand Cherokee 2023–2024",
    "Les Jeep Grand Cherokee et Grand Cherokee L 2023 et 2024 sont pris en charge pour les télécommandes de proximité. Un chargeur de batterie stable est requis pendant la programmation.",
  ],
  [
    "2025-11-05 16:00:00",
    "Scheduled maintenance on November 9",
    "The support service will be unavailable on Sunday, November 9, from 1:00 to 3:00 a.m. Eastern time while we move to new servers.",
    "Maintenance prévue le 9 novembre",
    "Le service d’assistance sera indisponible le dimanche 9 novembre, de 1 h à 3 h (heure de l’Est), pendant notre migration vers de nouveaux serveurs.",
  ],
  [
    "2025-11-19 13:30:00",
    "Thanksgiving support hours",
    "Phone support in the United States is closed on Thursday, November 27 and opens at 10:00 a.m. Eastern time on Friday, November 28.",
    "Horaires de l’assistance pour Thanksgiving",
    "L’assistance téléphonique aux États-Unis sera fermée le jeudi 27 novembre et ouvrira à 10 h (heure de l’Est) le vendredi 28 novembre.",
  ],
  [
    "2025-12-03 15:00:00",
    "Order before December 12 for holiday delivery",
    "Distributors need orders of new units by Friday, December 12 to ship them before the holidays. Contact your distributor from the home screen.",
    "Commandez avant le 12 décembre pour une livraison avant les fêtes",
    "Les distributeurs doivent recevoir les commandes de nouvelles unités avant le vendredi 12 décembre pour les expédier avant les fêtes. Contactez votre distributeur depuis l’écran d’accueil.",
  ],
  [
    "2025-12-17 14:30:00",
    "Holiday support hours",
    "Phone support is closed on December 24, 25 and 31 and on January 1. Code exchanges, the vehicle catalogue and the discussion board stay available throughout.",
    "Horaires de l’assistance pendant les fêtes",
    "L’assistance téléphonique sera fermée les 24, 25 et 31 décembre ainsi que le 1er janvier. Les échanges de codes, le catalogue de véhicules et le forum restent disponibles.",
  ],
  [
    "2026-01-14 16:00:00",
    "New coverage: 2025 Ford F-150",
    "The 2025 Ford F-150 is supported for transponder keys and proximity remotes. All-keys-lost programming requires firmware 4.2 or later.",
    "Nouvelle couverture : Ford F-150 2025",
    "Le Ford F-150 2025 est pris en charge pour les clés à transpondeur et les télécommandes de proximité. La programmation en cas de perte de toutes les clés nécessite le micrologiciel 4.2 ou plus récent.",
  ],
  [
    "2026-01-28 13:00:00",
    "App update 1.6",
    "Version 1.6 of the app lets you attach a video to a discussion post and shows the announcement list page by page. Update from your app store.",
    "Mise à jour 1.6 de l’application",
    "La version 1.6 de l’application permet de joindre une vidéo à une publication du forum et affiche la liste des annonces page par page. Mettez-la à jour depuis votre magasin d’applications.",
  ],
  [
    "2026-02-11 15:30:00",
    "Training video: replacing a damaged unit",
    "A new video shows how to move the settings of a damaged unit to a replacement and how to ask your distributor for an exchange.",
    "Vidéo de formation : remplacer une unité endommagée",
    "Une nouvelle vidéo montre comment transférer les réglages d’une unité endommagée vers une unité de remplacement et comment demander un échange à votre distributeur.",
  ],
  [
    "2026-02-25 14:00:00",
    "New coverage: 2024–2025 Nissan Rogue",
    "The 2024 and 2025 Nissan Rogue are supported for adding proximity remotes and for all-keys-lost programming. Allow about 20 minutes for the first key.",
    "Nouvelle couverture : Nissan Rogue 2024–2025",
    "Les Nissan Rogue 2024 et 2025 sont pris en charge pour l’ajout de télécommandes de proximité et la programmation en cas de perte de toutes les clés. Comptez environ 20 minutes pour la première clé.",
  ],
  [
    "2026-03-11 16:30:00",
    "Firmware 4.3 is available",
    "Firmware 4.3 speeds up code exchanges on slow cellular connections and adds a remote reset, which you can start from the home screen.",
    "Le micrologiciel 4.3 est disponible",
    "Le micrologiciel 4.3 accélère les échanges de codes sur les connexions cellulaires lentes et ajoute une réinitialisation à distance, que vous pouvez lancer depuis l’écran d’accueil.",
  ],
  [
    "2026-03-25 13:30:00",
    "Remote reset: keep the unit on Wi-Fi",
    "When you start a remote reset, keep the unit powered and connected to a stable Wi-Fi network until its light turns solid green, usually within five minutes.",
    "Réinitialisation à distance : gardez l’unité sur le Wi-Fi",
    "Lorsque vous lancez une réinitialisation à distance, gardez l’unité alimentée et connectée à un réseau Wi-Fi stable jusqu’à ce que son voyant reste vert, en général en moins de cinq minutes.",
  ],
  [
    "2026-04-08 15:00:00",
    "New coverage: 2025 Chevrolet Equinox",
    "The 2025 Chevrolet Equinox is supported for proximity remotes. Programming requires the vehicle to be unlocked with a working key first.",
    "Nouvelle couverture : Chevrolet Equinox 2025",
    "Le Chevrolet Equinox 2025 est pris en charge pour les télécommandes de proximité. La programmation nécessite de déverrouiller d’abord le véhicule avec une clé fonctionnelle.",
  ],
  [
    "2026-04-22 14:00:00",
    "Scheduled maintenance on April 26",
    "The support service will be unavailable on Sunday, April 26, from 2:00 to 3:30 a.m. Eastern time. The app will show a connection message during that time.",
    "Maintenance prévue le 26 avril",
    "Le service d’assistance sera indisponible le dimanche 26 avril, de 2 h à 3 h 30 (heure de l’Est). L’application affichera un message de connexion pendant ce temps.",
  ],
  [
    "2026-05-06 16:00:00",
    "Meet us at the spring trade show",
    "Our team will be at booth 412 of the Aftermarket Security Expo in Las Vegas, May 19 to 21. Bring your questions and your unit for a free check-up.",
    "Retrouvez-nous au salon du printemps",
    "Notre équipe sera au kiosque 412 de l’Aftermarket Security Expo à Las Vegas, du 19 au 21 mai. Apportez vos questions et votre unité pour une vérification gratuite.",
  ],
  [
    "2026-05-20 13:00:00",
    "New coverage: 2024–2025 Subaru Outback",
    "The 2024 and 2025 Subaru Outback are supported for transponder keys and proximity remotes, including the Wilderness trim.",
    "Nouvelle couverture : Subaru Outback 2024–2025",
    "Les Subaru Outback 2024 et 2025 sont pris en charge pour les clés à transpondeur et les télécommandes de proximité, y compris la finition Wilderness.",
  ],
  [
    "2026-06-03 15:30:00",
    "Firmware 4.4 fixes",
    "Firmware 4.4 fixes the answer code sometimes shown twice after a lost connection and improves battery-voltage warnings during programming.",
    "Correctifs du micrologiciel 4.4",
    "Le micrologiciel 4.4 corrige le code de réponse parfois affiché deux fois après une perte de connexion et améliore les alertes de tension de batterie pendant la programmation.",
  ],
  [
    "2026-06-17 14:00:00",
    "Fête nationale and Canada Day hours",
    "Our Montréal office is closed on June 24 and July 1. Phone support in the United States is not affected.",
    "Horaires pour la Fête nationale et la fête du Canada",
    "Notre bureau de Montréal sera fermé le 24 juin et le 1er juillet. L’assistance téléphonique aux États-Unis n’est pas touchée.",
  ],
  [
    "2026-07-01 16:30:00",
    "New coverage: 2025 Toyota RAV4",
    "The 2025 Toyota RAV4, including the hybrid and plug-in hybrid, is supported for adding proximity remotes.",
    "Nouvelle couverture : Toyota RAV4 2025",
    "Le Toyota RAV4 2025, y compris les versions hybride et hybride rechargeable, est pris en charge pour l’ajout de télécommandes de proximité.",
  ],
  [
    "2026-07-15 13:30:00",
    "Price update for new units",
    "From September 1, the price of a new unit changes for some distributors. Units already ordered and monthly plans are not affected. Your distributor can tell you more.",
    "Évolution des prix des nouvelles unités",
    "À partir du 1er septembre, le prix d’une unité neuve change chez certains distributeurs. Les unités déjà commandées et les forfaits mensuels ne sont pas concernés. Votre distributeur peut vous en dire plus.",
  ],
  [
    "2026-08-12 15:00:00",
    "App update 1.8",
    "Version 1.8 of the app shows the distributor code on the home screen and lets you call your distributor in one tap. Update from your app store.",
    "Mise à jour 1.8 de l’application",
    "La version 1.8 de l’application affiche le code distributeur sur l’écran d’accueil et permet d’appeler votre distributeur d’un seul geste. Mettez-la à jour depuis votre magasin d’applications.",
  ],
  [
    "2026-09-02 14:00:00",
    "New coverage: 2025 Ram 1500",
    "The 2025 Ram 1500 is supported for proximity remotes and all-keys-lost programming. Disconnect any aftermarket remote starter before you begin.",
    "Nouvelle couverture : Ram 1500 2025",
    "Le Ram 1500 2025 est pris en charge pour les télécommandes de proximité et la programmation en cas de perte de toutes les clés. Débranchez tout démarreur à distance du marché secondaire avant de commencer.",
  ],
  [
    "2026-09-23 16:00:00",
    "Firmware 4.5 is rolling out",
    "Firmware 4.5 supports 2025 vehicles with encrypted PIN exchange and cuts the time of a code exchange by half. The rollout completes by mid-October.",
    "Déploiement du micrologiciel 4.5",
    "Le micrologiciel 4.5 prend en charge les véhicules 2025 à échange de PIN chiffré et réduit de moitié la durée d’un échange de codes. Le déploiement se termine d’ici la mi-octobre.",
  ],
  [
    "2026-10-14 13:00:00",
    "Training video: programming a second proximity remote",
    "A short new video walks through adding a second proximity remote when the customer still has one working key, from start to test drive.",
    "Vidéo de formation : programmer une deuxième télécommande de proximité",
    "Une nouvelle courte vidéo présente l’ajout d’une deuxième télécommande de proximité lorsque le client possède encore une clé fonctionnelle, du début jusqu’à l’essai routier.",
  ],
  [
    "2026-11-04 15:30:00",
    "Scheduled maintenance on November 8",
    "The support service will be unavailable on Sunday, November 8, from 1:00 to 2:00 a.m. Eastern time for a security update.",
    "Maintenance prévue le 8 novembre",
    "Le service d’assistance sera indisponible le dimanche 8 novembre, de 1 h à 2 h (heure de l’Est), pour une mise à jour de sécurité.",
  ],
  [
    "2026-11-18 14:00:00",
    "Thanksgiving support hours",
    "Phone support in the United States is closed on Thursday, November 26 and opens at 10:00 a.m. Eastern time on Friday, November 27.",
    "Horaires de l’assistance pour Thanksgiving",
    "L’assistance téléphonique aux États-Unis sera fermée le jeudi 26 novembre et ouvrira à 10 h (heure de l’Est) le vendredi 27 novembre.",
  ],
  [
    "2026-12-15 16:00:00",
    "Holiday support hours",
    "Phone support is closed on December 24, 25 and 31 and on January 1. Code exchanges, the vehicle catalogue and the discussion board stay available. Happy holidays from the Korvanta team!",
    "Horaires de l’assistance pendant les fêtes",
    "L’assistance téléphonique sera fermée les 24, 25 et 31 décembre ainsi que le 1er janvier. Les échanges de codes, le catalogue de véhicules et le forum restent disponibles. Joyeuses fêtes de la part de l’équipe Korvanta !",
  ],
];

/**
 * Built once, when the module is first loaded, with one object per row in the same order. The call
 * to `frenchSpacing` works although the function stands further down, because function
 * declarations are hoisted; `nb` is a const and is not, so it has to stay above this statement, or
 * loading the module would fail with a ReferenceError when the first French text with a match is
 * built or even tried. Only the two French strings are converted; time and English texts pass
 * through. The readonly type stops callers from adding or reordering entries at compile time, but
 * the array is not frozen, and every importer shares the same objects.
 */
export const demoAnnouncements: readonly DemoAnnouncement[] = rows.map(
  ([publishedAt, enTitle, enMessage, frTitle, frMessage]) => ({
    publishedAt,
    en: { title: enTitle, message: enMessage },
    fr: { title: frenchSpacing(frTitle), message: frenchSpacing(frMessage) },
  }),
);

/** The row's French text with a no-break space before ":", ";", "?" and "!". */
function frenchSpacing(text: string): string {
  // The pattern takes one plain space and the mark after it; `$1` puts the mark back behind the
  // no-break space, so the length of the text stays the same. "l’équipe Korvanta !" keeps its "!"
  // on the line of the last word instead of letting it wrap alone. The g flag covers every match,
  // not just the first. A mark typed without a space, as in "12:30", gets none added, and other
  // spaces, as in "2 h", stay plain. Of two spaces before a mark only the second changes. Running
  // it twice is harmless, since the pattern does not match U+00A0, and an empty text comes back
  // empty.
  return text.replace(/ ([:;?!])/g, `${nb}$1`);
}
