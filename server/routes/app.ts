// "/app/…" endpoints.
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { SERVER_PAGES } from '../pages.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // A server page by ident: data.page {name, content (HTML)}. Read before sign-in too (the agreements).
  api.get(
    '/app/page',
    ({ params }) => {
      const ident = text(params.ident)
      const page = Object.hasOwn(SERVER_PAGES, ident) ? SERVER_PAGES[ident] : undefined
      return page ? ok({ page: { name: page.name, content: page.content } }) : fail('E103')
    },
    { auth: false },
  )
}
