// The assistant's Markdown as safe HTML: raw HTML in the text shows as text, pictures as their
// words, links as underlined text without an address; then the one sanitiser.
import { Marked } from "marked";
import type { MouseEvent } from "react";
import { useMemo } from "react";
import { sanitizeHtml } from "../../share/ultis/custom_html_ultis";

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const markdown = new Marked({
  gfm: true,
  async: false,
  renderer: {
    html({ text }) {
      return escapeHtml(text);
    },
    link({ tokens }) {
      return `<u>${this.parser.parseInline(tokens)}</u>`;
    },
    image({ text }) {
      return escapeHtml(text);
    },
  },
});

export function markdownToSafeHtml(text: string): string {
  return sanitizeHtml(markdown.parse(text) as string);
}

// Links have no action, whatever reached the page.
const inert = (e: MouseEvent) => {
  if ((e.target as Element).closest?.("a")) e.preventDefault();
};

export function MarkdownText({ text, className }: { text: string; className?: string }) {
  const html = useMemo(() => markdownToSafeHtml(text), [text]);
  return (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by the app's one sanitiser
    <div className={className ?? "cb-md"} onClick={inert} dangerouslySetInnerHTML={{ __html: html }} />
  );
}
