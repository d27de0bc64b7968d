// Service HTML (on-board programming steps, notification notes, review answers) is text written by people
// at the service. It is shown only after DOMPurify has reduced it to formatting and links: nothing in it
// can run code, load anything, or restyle the app.
import DOMPurify from "dompurify";

const allowedTags = [
  "a",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "sub",
  "sup",
  "small",
  "mark",
  "br",
  "p",
  "div",
  "span",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "blockquote",
  "pre",
  "code",
  "hr",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
];
const allowedAttributes = ["href", "title", "colspan", "rowspan"];

/** Whether a link in service HTML may be opened (outside the app): https and tel only. */
export function isOpenableLink(href: string): boolean {
  try {
    const { protocol } = new URL(href);
    return protocol === "https:" || protocol === "tel:";
  } catch {
    return false;
  }
}

/** The HTML reduced to formatting tags and links; a link that may not be opened loses its address. */
export function sanitizeServiceHtml(html: string): string {
  const purify = DOMPurify();
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A") {
      const href = node.getAttribute("href") ?? "";
      if (!isOpenableLink(href)) node.removeAttribute("href");
      node.removeAttribute("target");
    }
  });
  return purify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
  });
}

/** The text a reader would see, with character references decoded; the HTML is parsed, never rendered. */
export function serviceHtmlToText(html: string): string {
  const document = new DOMParser().parseFromString(html, "text/html");
  return (document.body.textContent ?? "").trim();
}
