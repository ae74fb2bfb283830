// "/app/province_list" and "/app/city_list": the regions the hometown picker offers.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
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
}
