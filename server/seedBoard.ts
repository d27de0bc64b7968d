// The demo discussion board, generated from a seeded sequence so every database gets the same one: four
// active rooms (one of 1,000 posts) and an archived one; posts with pictures, with videos and their
// thumbnails, and without attachments; own posts and comments of the installer account.
import { carOf } from "./catalogue";
import type { Db } from "./db";

export interface DemoRoom {
  name: string;
  active: boolean;
  /** Posts of demo authors. */
  posts: number;
}

export const demoRooms: readonly DemoRoom[] = [
  { name: "General", active: true, posts: 1000 },
  { name: "Installation tips", active: true, posts: 45 },
  { name: "Remotes and keys", active: true, posts: 27 },
  { name: "Firmware and app", active: true, posts: 0 },
  { name: "Archive 2023", active: false, posts: 12 },
];

/** The room whose posts fill many pages. */
export const bigRoomIndex = 0;
/** The room that holds the installer's own posts. */
export const ownPostsRoomIndex = 1;
/** The account whose own posts and comments the board holds. */
export const boardOwner = "installer@korvanta.test";
/** How many own posts the owner has; the first of them has comments of the owner's too. */
export const ownPostCount = 3;

/** Cars the posts are about: cars of the stand-in's catalogue, so the board's vehicle filter finds them. */
export const demoCars: readonly (readonly [id: string, make: string, model: string, year: string])[] = (
  [
    ["Ford", "F-150", 2021],
    ["Ford", "Escape", 2019],
    ["Toyota", "RAV4", 2022],
    ["Toyota", "Tacoma", 2024],
    ["Chevrolet", "Silverado 1500", 2020],
    ["Chevrolet", "Equinox", 2023],
    ["Honda", "CR-V", 2024],
    ["Hyundai", "Tucson", 2023],
    ["Kia", "Sportage", 2022],
    ["Nissan", "Rogue", 2024],
  ] as const
).map(([make, model, year]) => [carOf(make, model, year).id, make, model, String(year)] as const);

const authors = [
  "Sam Ortega",
  "Priya Natarajan",
  "Luc Tremblay",
  "Hannah Becker",
  "Omar Haddad",
  "Grace Kim",
  "Tomás Alvarez",
  "Chloé Gagnon",
  "Ben Mercer",
  "Aisha Bello",
];

const openings = [
  "Has anyone programmed a second proximity remote on the",
  "Quick tip for the",
  "Ran into a time-out while adding a key on the",
  "All-keys-lost job today on a",
  "Warning light after programming the",
  "PIN code read worked first time on the",
  "Battery voltage dropped mid-job on a",
  "Customer brought in a",
];

const endings = [
  "Keep a charger on the battery the whole time and it goes through in about fifteen minutes.",
  "The unit asked for the PIN twice; the second read matched the dealer sheet.",
  "Turning the ignition off and on again between keys fixed it for me.",
  "Any idea why the dash shows the key symbol until the next start?",
  "Took two tries, but the second remote synced after a full power cycle.",
  "Make sure the doors are closed before starting, otherwise the unit stops at step 3.",
  "Worked fine with firmware 4.2; 4.1 kept failing at the handshake.",
];

const replies = [
  "Same here, the charger made all the difference.",
  "Thanks, that saved me an hour today.",
  "Did you update the unit first?",
  "I had this on a 2021 too; a second power cycle fixed it.",
  "Good to know, I will try it tomorrow.",
  "Which step did it stop at?",
  "Confirmed on my side as well.",
];

/** A seeded pseudo-random sequence: the same board in every database. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

/** Board times are written as the service shows them, in UTC. */
export function boardTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace("T", " ");
}

/** The newest demo post's time; older posts go back from it. */
const newest = Date.UTC(2026, 5, 1, 18, 0, 0);
const minute = 60 * 1000;

/** The kinds of attachment a generated post gets, by its number. */
export function attachmentOf(seed: number): { attach_path: string | null; thumb_path: string | null } {
  if (seed % 6 === 1)
    return { attach_path: `/board-media/clip-${seed}.mp4`, thumb_path: `/board-media/thumb-${seed}.png` };
  if (seed % 3 === 0) return { attach_path: `/board-media/picture-${seed}.png`, thumb_path: null };
  return { attach_path: null, thumb_path: null };
}

export function insertBoard(db: Db): void {
  const random = seeded(2041);
  const owner = db
    .prepare("SELECT id, first_name, last_name FROM accounts WHERE login = ?")
    .get(boardOwner) as { id: number; first_name: string; last_name: string } | undefined;
  const insertRoom = db.prepare("INSERT INTO board_threads (name, active, position) VALUES (?, ?, ?)");
  const insertPost = db.prepare(
    `INSERT INTO board_posts (thread_id, account_id, author_name, body, car_id, make_name, model_name, year,
       location, attach_path, thumb_path, like_base, dislike_base, created_at)
     VALUES (@thread_id, @account_id, @author_name, @body, @car_id, @make_name, @model_name, @year,
       @location, @attach_path, @thumb_path, @like_base, @dislike_base, @created_at)`,
  );
  const insertComment = db.prepare(
    "INSERT INTO board_comments (post_id, account_id, author_name, body, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  let seed = 0;
  const post = (threadId: number, accountId: number | null, author: string, at: number) => {
    seed += 1;
    const [car_id, make_name, model_name, year] = pick(random, demoCars);
    const { lastInsertRowid } = insertPost.run({
      thread_id: threadId,
      account_id: accountId,
      author_name: author,
      body: `${pick(random, openings)} ${year} ${make_name} ${model_name}? ${pick(random, endings)}`,
      car_id,
      make_name,
      model_name,
      year,
      location: "",
      ...attachmentOf(seed),
      like_base: Math.floor(random() * 12),
      dislike_base: Math.floor(random() * 4),
      created_at: boardTime(new Date(at)),
    });
    const postId = Number(lastInsertRowid);
    // Comments on several days after the post, oldest first as they were written.
    const comments = Math.floor(random() * 5);
    for (let c = 0; c < comments; c++) {
      const when = at + (c + 1) * (9 * 60 + Math.floor(random() * 30 * 60)) * minute;
      insertComment.run(
        postId,
        null,
        pick(random, authors),
        pick(random, replies),
        boardTime(new Date(when)),
      );
    }
    return postId;
  };

  demoRooms.forEach((room, index) => {
    const threadId = Number(insertRoom.run(room.name, room.active ? 1 : 0, index + 1).lastInsertRowid);
    for (let i = 0; i < room.posts; i++)
      post(threadId, null, pick(random, authors), newest - (i * 37 + index * 5) * minute);
    if (index === ownPostsRoomIndex && owner) {
      const name = `${owner.first_name} ${owner.last_name}`;
      for (let i = 0; i < ownPostCount; i++) {
        const postId = post(threadId, owner.id, name, newest - (i * 53 + 11) * minute);
        if (i === 0) {
          insertComment.run(
            postId,
            owner.id,
            name,
            "Adding a photo of the wiring later today.",
            boardTime(new Date(newest + 2 * 24 * 60 * minute)),
          );
          insertComment.run(
            postId,
            owner.id,
            name,
            "Update: it worked after a power cycle.",
            boardTime(new Date(newest + 3 * 24 * 60 * minute)),
          );
        }
      }
    }
  });
}
