// The training documents the stand-in serves itself: small PDF files made by code (one page of text each),
// at "/training/<name>.pdf".
import type { FastifyInstance } from "fastify";
import { sendReply } from "./reply";

export const trainingDocumentsPrefix = "/training/";

export interface TrainingDocument {
  /** The file name, as served. */
  file: string;
  /** The document's title in each language; also its first line. */
  title: { en: string; fr: string };
  /** The lines of its page, in English. */
  lines: readonly string[];
}

export const trainingDocuments: readonly TrainingDocument[] = [
  {
    file: "installation-guide.pdf",
    title: { en: "Installation guide", fr: "Guide d’installation" },
    lines: [
      "1. Disconnect the battery before fitting the unit.",
      "2. Connect the unit to the immobiliser harness.",
      "3. Reconnect the battery and wait for the green light.",
    ],
  },
  {
    file: "reading-pin-codes.pdf",
    title: { en: "Reading PIN codes", fr: "Lire les codes PIN" },
    lines: [
      "The PIN code is read from the vehicle during programming.",
      "Keep PIN codes private: never send them by e-mail.",
    ],
  },
  {
    file: "proximity-remotes.pdf",
    title: { en: "Programming proximity remotes", fr: "Programmer les télécommandes de proximité" },
    lines: [
      "Hold each remote against the start button when the unit asks.",
      "Up to eight remotes can be programmed in one session.",
    ],
  },
];

/** Text for a PDF string literal: ASCII only, with its delimiters escaped. */
function pdfText(text: string): string {
  const ascii = text.normalize("NFKD").replace(/[^\x20-\x7e]/g, "");
  return ascii.replace(/[\\()]/g, (character) => `\\${character}`);
}

/** A valid one-page PDF (PDF 1.4) showing `title` and `lines` in Helvetica, with its cross-reference table. */
export function buildPdf(title: string, lines: readonly string[]): Buffer {
  const text = [
    "BT /F1 20 Tf 72 740 Td",
    `(${pdfText(title)}) Tj`,
    "/F1 12 Tf 0 -32 Td 16 TL",
    ...lines.map((line) => `(${pdfText(line)}) Tj T*`),
    "ET",
  ].join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${Buffer.byteLength(text, "latin1")} >>\nstream\n${text}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Korvanta stand-in service) >>`,
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

export function registerTrainingDocuments(app: FastifyInstance): void {
  // Made once: the documents never change while the service runs.
  const files = new Map(
    trainingDocuments.map((document) => [document.file, buildPdf(document.title.en, document.lines)]),
  );
  app.get<{ Params: { file: string } }>(`${trainingDocumentsPrefix}:file`, (request, reply) => {
    const file = files.get(request.params.file);
    if (!file) {
      return sendReply(reply, { success: false, errorMessage: "There is no such training document." }, 404);
    }
    return reply
      .type("application/pdf")
      .header("Content-Disposition", `inline; filename="${request.params.file}"`)
      .header("Cache-Control", "public, max-age=3600")
      .send(file);
  });
}
