// Server and pushed HTML is outside input: it is cleaned before anything shows it.
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: string): string {
  if (!DOMPurify.isSupported) throw new Error('HTML cannot be sanitised here (no DOM)')
  return DOMPurify.sanitize(String(html ?? ''))
}
