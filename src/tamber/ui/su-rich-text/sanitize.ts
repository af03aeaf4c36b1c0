import DOMPurify from 'dompurify';
import { purifyConfig } from './policy';

/** The server's HTML with everything unsafe removed (see `RICH_TEXT_POLICY`); safe to put in the page. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { ...purifyConfig(), RETURN_TRUSTED_TYPE: false });
}
