// The name and content type an attached file is sent with.
import mime from "mime/lite";

/**
 * The name a file is sent under: the text after the last path separator (a picker may hand over a path
 * on some platforms), with every apostrophe removed.
 */
export function uploadFileName(path: string): string {
  const lastSegment = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  return lastSegment.replace(/['\u2019]/g, "");
}

/** The content type the standard extension table gives for the file's name; undefined when none. */
export function contentTypeOf(path: string): string | undefined {
  return mime.getType(path) ?? undefined;
}

export interface UploadDescription {
  name: string;
  contentType: string;
}

/** The name and content type of an attachment, or "unknown" when its extension has no known type. */
export function describeUpload(path: string): UploadDescription | "unknown" {
  const contentType = contentTypeOf(path);
  return contentType === undefined ? "unknown" : { name: uploadFileName(path), contentType };
}
