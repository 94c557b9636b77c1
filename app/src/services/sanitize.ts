// The one way markup from outside reaches the screen: a message's text keeps its plain
// formatting and loses everything else. Its output is the only HTML ever set on an element.
import DOMPurify from 'dompurify';

/** Plain formatting only: no links, pictures, frames, forms, styles or attributes of any kind. */
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'br', 'p', 'ul', 'ol', 'li', 'blockquote', 'code', 'pre'];

/** The text with its markup made inert; the text of a removed element stays as text, that of a script or style goes. */
export function sanitizeMessage(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
}
