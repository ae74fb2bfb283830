// "/userinfo/…" of the profile screens: the album, each basic field, nickname and motto, the
// self-rated tags and the voice show. Each save answers OK or a code; E205 for banned words.
import { fail, int, ok, text } from '../http.ts'
import type { ApiReply, ApiRouter } from '../http.ts'
import {
  addPhoto,
  deletePhoto,
  egoTagRows,
  photoRows,
  setAvatar,
  setBirthday,
  setEgoTags,
  setHometown,
  setMotto,
  setNickname,
  setNumberField,
  setProfession,
  setVoiceMotto,
  voiceTemplate,
} from '../profile.ts'
import type { State } from '../state.ts'
import { markTaskDone } from '../ucenter.ts'

/**
 * The setters of profile.ts return a refusal code, or null once the value is saved. The code goes
 * to the app unchanged, and null becomes an empty data object.
 */
const answer = (code: string | null): ApiReply => (code ? fail(code) : ok({}))
/** the album task asks for this many photos */
const ALBUM_TASK_PHOTOS = 3

/**
 * Each save works on the user the router hands in. No member id is read from params, so a request
 * can change only the caller's own profile.
 */
export default function register(api: ApiRouter, _state: State): void {
  api.get('/userinfo/photo_list', ({ user }) => ok({ photoList: photoRows(user) }))
  api.post('/userinfo/photo_add', ({ params, user, state }) => {
    const refused = addPhoto(state, user, text(params.photoUrl))
    // The length is read after addPhoto has returned, and a refused photo never counts towards the
    // task. The test is >=, so with an album of 3, 4 or 5 photos each accepted upload calls
    // markTaskDone again.
    if (!refused && user.albumList.length >= ALBUM_TASK_PHOTOS) markTaskDone(state, user, 'album')
    return answer(refused)
  })
  api.post('/userinfo/photo_del', ({ params, user }) => answer(deletePhoto(user, int(params.id, -1))))

  api.post('/userinfo/update_avatar', ({ params, user }) => answer(setAvatar(user, text(params.avatarUrl))))
  api.post('/userinfo/update_nickname', ({ params, user }) => answer(setNickname(user, text(params.nickname))))
  api.post('/userinfo/update_motto', ({ params, user }) => answer(setMotto(user, text(params.motto))))
  api.post('/userinfo/update_birthday', ({ params, user }) => answer(setBirthday(user, text(params.birthday))))
  // Province and city go into one call, so neither can be saved without the other being looked at.
  api.post('/userinfo/update_hometown', ({ params, user, state }) =>
    answer(setHometown(state, user, int(params.provinceId), int(params.cityId))),
  )
  api.post('/userinfo/update_profession', ({ params, user }) => answer(setProfession(user, int(params.profession))))
  // Height, qualification, income and marital status share setNumberField; its second argument
  // names the field to write.
  api.post('/userinfo/update_height', ({ params, user }) => answer(setNumberField(user, 'height', int(params.height, -1))))
  api.post('/userinfo/update_qualification', ({ params, user }) =>
    answer(setNumberField(user, 'qualification', int(params.qualification, -1))),
  )
  api.post('/userinfo/update_income', ({ params, user }) => answer(setNumberField(user, 'income', int(params.income, -1))))
  api.post('/userinfo/update_marital_status', ({ params, user }) =>
    answer(setNumberField(user, 'maritalStatus', int(params.maritalStatus, -1))),
  )

  api.get('/userinfo/ego_tags', ({ user }) => ok({ tagList: egoTagRows(user) }))
  // egoTags is passed on as it came, without text() or int(), so setEgoTags has to cope with a
  // value of any type.
  api.post('/userinfo/update_ego_tag', ({ params, user }) => answer(setEgoTags(user, params.egoTags)))

  api.get('/userinfo/random_voice_motto_tpl', ({ state }) => ok({ content: voiceTemplate(state) }))
  api.post('/userinfo/update_voice_motto', ({ params, user, state }) => {
    const refused = setVoiceMotto(user, text(params.voiceMottoUrl), int(params.voiceMottoDuration, -1))
    // Only a saved recording completes the task; after a refusal the task stays as it was and the
    // code is returned.
    if (!refused) markTaskDone(state, user, 'voice_motto')
    return answer(refused)
  })
}
