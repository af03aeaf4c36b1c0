/**
 * What the rich-text widget lets through of the server's HTML, as a plain (JSON-able) DOMPurify configuration:
 * text formatting, links, pictures, tables and inline styles. Everything else is dropped: scripts, event
 * handlers, frames, forms and their controls, SVG and MathML, `<style>` and `<link>`. Addresses follow
 * DOMPurify's default rule: http(s), mailto, tel and relative addresses; `data:` only on pictures; never
 * `javascript:`.
 */
export const RICH_TEXT_POLICY = {
  ALLOWED_TAGS: [
    'a', 'abbr', 'address', 'article', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code',
    'col', 'colgroup', 'dd', 'del', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2',
    'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'label', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
    'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
    'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
  ],
  ALLOWED_ATTR: [
    'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'datetime', 'dir', 'face', 'height', 'href',
    'rel', 'rowspan', 'scope', 'size', 'span', 'src', 'start', 'style', 'target', 'title', 'valign', 'width',
  ],
  // Explicit, although these are DOMPurify's defaults too: no data-* or aria-* attributes, no unknown protocols.
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // The markup is put into the page as HTML, never compiled as a template: "{{ }}" and "${ }" stay text.
  SAFE_FOR_TEMPLATES: false,
  // Besides DOMPurify's own list (script, style, svg, ...), drop what form controls hold instead of keeping it as text.
  ADD_FORBID_CONTENTS: ['textarea', 'select', 'option', 'button', 'iframe', 'object', 'embed'],
} as const;

/** The configuration as DOMPurify takes it (mutable lists). */
export function purifyConfig() {
  return {
    ...RICH_TEXT_POLICY,
    ALLOWED_TAGS: [...RICH_TEXT_POLICY.ALLOWED_TAGS],
    ALLOWED_ATTR: [...RICH_TEXT_POLICY.ALLOWED_ATTR],
    ADD_FORBID_CONTENTS: [...RICH_TEXT_POLICY.ADD_FORBID_CONTENTS],
  };
}
