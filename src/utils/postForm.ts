// The multipart form of a new or edited post: the entity, then the attachment, then its thumbnail.
import { Entity } from "../models/Entity";
import { describeUpload, uploadFileName } from "./mediaFile";

/** A picked file: its data and the name (or path) it was picked under. */
export type PickedFile = Blob & { readonly name: string };

/** The thumbnail is a JPEG picture; the service takes it under this type all the same. */
export const thumbnailContentType = "video/mp4";

/** The debug label of the post upload, printed before the attachment's name and its content type. */
export const addPostLabel = "addPost: ";

export interface PostForm {
  ok: true;
  form: FormData;
  /** The debug lines of the upload: the attachment's name, then its content type (none without one). */
  debugLines: string[];
}

export interface UnknownAttachmentType {
  ok: false;
  reason: "unknownType";
  /** The attachment's name as picked, for the message. */
  name: string;
}

/**
 * Builds the form: "entity" (the entity's JSON), then "upload" when an attachment is given and
 * "thumbnail" when a thumbnail is given; absent parts are left out. File names lose their path and
 * apostrophes. An attachment whose extension has no known content type gives `unknownType` and no form,
 * so that nothing is sent that the service would store under a guessed type.
 */
export function buildPostForm(
  entity: Entity,
  attachment?: PickedFile,
  thumbnail?: PickedFile,
): PostForm | UnknownAttachmentType {
  const form = new FormData();
  const debugLines: string[] = [];
  form.append("entity", Entity.toJson(entity));
  if (attachment) {
    const upload = describeUpload(attachment.name);
    if (upload === "unknown") return { ok: false, reason: "unknownType", name: attachment.name };
    debugLines.push(addPostLabel + upload.name, addPostLabel + upload.contentType);
    // A new blob over the same data: only its type changes, nothing is copied.
    form.append("upload", new Blob([attachment], { type: upload.contentType }), upload.name);
  }
  if (thumbnail) {
    form.append(
      "thumbnail",
      new Blob([thumbnail], { type: thumbnailContentType }),
      uploadFileName(thumbnail.name),
    );
  }
  return { ok: true, form, debugLines };
}
