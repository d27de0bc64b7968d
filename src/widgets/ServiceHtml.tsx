// The one place where service HTML reaches the page. Links open outside the app, and only https and tel.
import { useMemo, type MouseEvent } from "react";
import { openUrl } from "../platform/urlOpener";
import { isOpenableLink, sanitizeServiceHtml } from "../utils/serviceHtml";
import "./serviceHtml.css";

export interface ServiceHtmlProps {
  html: string;
  className?: string;
  /** Opens an allowed link; the platform's opener unless a test passes its own. */
  onOpenLink?: (href: string) => unknown;
}

export function ServiceHtml({ html, className, onOpenLink = openUrl }: ServiceHtmlProps) {
  const clean = useMemo(() => sanitizeServiceHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest("a");
    if (!link) return;
    // The WebView must never navigate away from the app; an allowed link goes to the platform instead.
    event.preventDefault();
    const href = link.getAttribute("href");
    if (href && isOpenableLink(href)) void onOpenLink(href);
  };
  return (
    <div
      className={className ? `service-html ${className}` : "service-html"}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
