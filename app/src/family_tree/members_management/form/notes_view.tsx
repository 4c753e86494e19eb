import { useMemo } from "react";
import { sanitizeHtml } from "../../../share/ultis/custom_html_ultis";

/** A member's notes as HTML, sanitised before they are shown (they are typed by any editor of the tree). */
export function NotesView({ notes }: { notes: string | null | undefined }) {
  const html = useMemo(() => sanitizeHtml(notes), [notes]);
  // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
  return <div className="mm-notes-view" dangerouslySetInnerHTML={{ __html: html }} />;
}
