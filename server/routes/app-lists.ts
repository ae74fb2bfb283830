// "/app/province_list", "/app/city_list", "/app/profession_list": the lists the profile's wheels show.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { PROFESSION_TREE } from '../seed-data.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // → {recordList: [{id, name}]}; the regions are public, asked with or without a session
  api.get('/app/province_list', ({ state }) => ok({ recordList: state.regions.map(({ id, name }) => ({ id, name })) }), {
    auth: false,
  })

  // {provinceId} → {recordList: [{id, name}]}; an unknown province: E101
  api.get(
    '/app/city_list',
    ({ params, state }) => {
      const province = state.regions.find((p) => p.id === int(params.provinceId, -1))
      if (!province) return fail('E101')
      return ok({ recordList: province.cities.map(({ id, name }) => ({ id, name })) })
    },
    { auth: false },
  )
  api.get('/app/profession_list', () =>
    ok({
      // one childless parent comes without childList at all, as the real server sends some
      professionList: PROFESSION_TREE.map((p, i) => ({
        id: p.id,
        workName: p.name,
        ...(p.children.length || i % 2 === 0 ? { childList: p.children.map((c) => ({ id: c.id, workName: c.name })) } : {}),
      })),
    }),
  )
}
