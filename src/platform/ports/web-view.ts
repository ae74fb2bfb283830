/*
 * Web view port of the browser, built anew by each factory call.
 */
import { WebWebView } from '../web/web-view'
import type { PortFactories } from './types'

export default { webView: () => new WebWebView() } satisfies PortFactories
