// The training library: videos (YouTube video identifiers) for "type" "2", PDF documents that the
// stand-in serves itself for "type" "1", titled in the request's language.
import { requireAccount } from "../auth";
import { languageOf, type Language } from "../messages";
import { trainingDocuments, trainingDocumentsPrefix } from "../trainingDocuments";
import type { Operation } from "./operation";

/**
 * `video` is the bare identifier, not an address, though the reply carries it as `video_url`. Each
 * title needs both languages, which the `Record` type enforces, and the app receives the entries
 * in this order.
 */
export const trainingVideos: readonly { title: Record<Language, string>; video: string }[] = [
  { title: { en: "Fitting the unit", fr: "Installer l’unité" }, video: "kV7mQ2xLp9A" },
  {
    title: { en: "Reading the immobiliser status", fr: "Lire l’état de l’antidémarreur" },
    video: "Rb3Tn8wZc1E",
  },
  {
    title: { en: "Programming a transponder key", fr: "Programmer une clé à transpondeur" },
    video: "pX4dW6yHs0K",
  },
  {
    title: { en: "All keys lost: step by step", fr: "Perte de toutes les clés : pas à pas" },
    video: "M2cJ9vQe7Lt",
  },
];

const unknownType: Record<Language, string> = {
  en: 'The training type must be "1" (documents) or "2" (videos).',
  fr: "Le type de formation doit être « 1 » (documents) ou « 2 » (vidéos).",
};

export const trainingOperations: Operation[] = [
  {
    path: "/api/api_v2/get_training",
    account: "required",
    async handle({ entity }, context) {
      // The account itself is not used, as the library is the same for everyone. The `await` is
      // still needed: it lets a refused sign-in stop the handler before any list is returned.
      await requireAccount(context, entity);
      const language = languageOf(entity);
      if (entity.type === "2") {
        return {
          success: true,
          manual: trainingVideos.map(({ title, video }) => ({ title: title[language], video_url: video })),
        };
      }
      // The link joins the origin, the prefix and the file name. When the request's host is not a
      // plain name and port, `context.origin` is empty and the link becomes relative to the
      // service.
      if (entity.type === "1") {
        return {
          success: true,
          manual: trainingDocuments.map(({ file, title }) => ({
            title: title[language],
            pdf_link: `${context.origin}${trainingDocumentsPrefix}${file}`,
            pdf_name: file,
          })),
        };
      }
      // A missing type ends here as well, since it equals neither text. The reply is returned
      // rather than thrown so that it can carry the empty `manual` list.
      return { success: false, errorMessage: unknownType[language], manual: [] };
    },
  },
];
