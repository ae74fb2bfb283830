// "/app/…" endpoints.
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { SERVER_PAGES } from '../pages.ts'
import type { State } from '../state.ts'

const PAGE_SCRIPT = '<script>window.__pageScriptRan = true</script><a href="javascript:window.__pageScriptRan=true">备案查询</a>'

export default function register(api: ApiRouter, _state: State): void {
  // A server page by ident: data.page {name, content (HTML)}. Read before sign-in too (the agreements).
  api.get(
    '/app/page',
    ({ params }) => {
      const ident = text(params.ident)
      const page = Object.hasOwn(SERVER_PAGES, ident) ? SERVER_PAGES[ident] : undefined
      // the app shows server HTML without running it: the filings page carries a script to prove it
      const content = page && ident === 'filings' ? page.content + PAGE_SCRIPT : page?.content
      return page ? ok({ page: { name: page.name, content } }) : fail('E103')
    },
    { auth: false },
  )
}
