import type { WebViewPort } from '../types'

// Server pages are shown inside the app: only their markup, never their scripts. DOMPurify is
// loaded on first use, so that it stays out of the code the launch screen waits for.
export class WebWebView implements WebViewPort {
  async sanitizeHtml(html: string): Promise<string> {
    const { default: DOMPurify } = await import('dompurify')
    return DOMPurify.sanitize(html)
  }
}
