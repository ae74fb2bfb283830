export interface WebViewPort {
  /** the markup of a server page without what could run (the sanitizer loads on first use) */
  sanitizeHtml(html: string): Promise<string>
}
