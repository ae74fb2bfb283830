import DOMPurify from 'dompurify'
import type { WebViewPort } from '../types'

// Server pages are shown inside the app: only their markup, never their scripts.
export class WebWebView implements WebViewPort {
  sanitizeHtml(html: string): string {
    return DOMPurify.sanitize(html)
  }
}
