/*
 * Runs the nickname, motto, self-rated tags and album pages against fake platform ports and a fake
 * clock. The text rules are called directly as pure functions; the rest goes through the
 * composables, with server replies scripted by path and the outcome read from state, requests,
 * toasts and navigation calls. Time is moved by hand because a successful text or tag save leaves
 * the page 1500 ms later. Replies and media ports have to be in place before the call that uses
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPort } from '@/platform'
import type { MediaPort } from '@/platform'
import { installFakePorts, type FakePorts } from '@/platform/testing/fakes'
import { useAlbum } from './use-album'
import { decodedQueryValue, mottoRefusal, nicknameRefusal } from './text-rules'
import { TEXT_PAGES, useTextSave } from './use-text-save'
import { selectionDiffers, useEgoTags } from './use-ego-tags'
import { waitUntil } from '@/platform/testing/wait'

let fakes: FakePorts
beforeEach(() => {
  fakes = installFakePorts()
  vi.useFakeTimers()
  // Vitest runs a function returned from beforeEach as cleanup after the test, so real timers come
  // back even when a check fails.
  return () => vi.useRealTimers()
})
const toasts = () => fakes.ui.toasts.map((t) => t.title)

describe('the nickname rule', () => {
  // The accepted range is tested at both ends: 一 is U+4E00 and 龥 is U+9FA5. A blank inside the
  // name is refused as a character, since trimming would not remove it.
  it.each([
    ['', '昵称不能为空'],
    ['橙子a', '昵称仅支持中文和数字'],
    ['橙 子', '昵称仅支持中文和数字'],
    ['橙子😀', '昵称仅支持中文和数字'],
    ['１２', '昵称仅支持中文和数字'], // full-width digits are not 0 to 9
    ['〇号', '昵称仅支持中文和数字'], // U+3007 lies outside U+4E00–U+9FA5
    ['12345', null],
    ['一龥', null],
    ['橙子007', null],
  ])('"%s" → %s', (name, refusal) => expect(nicknameRefusal(name)).toBe(refusal))
})

describe('the motto rule', () => {
  // The emoji takes two UTF-16 units, so 18 of them reach the limit of 36 exactly and one more
  // letter makes 37.
  it.each([
    ['', '签名不能为空'],
    ['好'.repeat(36), null],
    ['好'.repeat(37), '签名长度不能超过36个字符'],
    ['😀'.repeat(18), null], // 36 UTF-16 units
    ['😀'.repeat(18) + 'a', '签名长度不能超过36个字符'],
  ])('%s → %s', (motto, refusal) => expect(mottoRefusal(motto)).toBe(refusal))

  // The last value ends in a lone percent sign, on which decodeURIComponent throws. The raw text
  // is then kept whole, including the escapes that were valid.
  it.each([
    [undefined, ''],
    ['', ''],
    [encodeURIComponent('想看 海&山'), '想看 海&山'],
    ['%E4%BD%A0%', '%E4%BD%A0%'], // a broken escape stays as it came
  ])('query %s starts the field with "%s"', (q, want) => expect(decodedQueryValue(q)).toBe(want))
})

describe('the nickname and motto saves', () => {
  // Factories rather than instances: the table below is built before beforeEach runs, and each row
  // must create its composable after the ports are installed.
  const nickname = () => useTextSave(TEXT_PAGES.nickname)
  const motto = () => useTextSave(TEXT_PAGES.motto)

  it('trims, saves, shows "保存成功" and goes back 1500 ms later', async () => {
    const f = nickname()
    // The query carries the text encoded. Loading decodes it but keeps the outer blanks, which are
    // dropped at the save.
    f.load({ nickname: encodeURIComponent(' 橙子 ') })
    expect(f.text.value).toBe(' 橙子 ')
    await f.save()
    expect(fakes.http.requests[0].data).toEqual({ nickname: '橙子' })
    expect(fakes.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: undefined }])
    // One millisecond short of the delay, to show that the toast stays up before the page leaves.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakes.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // E205 gets a text of the page's own and other codes the general one; the reply's message "x" is
  // not shown in either case.
  it.each([
    [nickname, 'E205', '昵称包含敏感词，请修改后重试'],
    [nickname, 'E123', '保存失败'],
    [motto, 'E205', '签名包含敏感词，请修改后重试'],
    [motto, 'E200', '保存失败'],
  ])('a %o reply %s: "%s", the page stays', async (make, code, text) => {
    fakes.http.route({
      '/userinfo/update_nickname': { code, message: 'x', data: {} },
      '/userinfo/update_motto': { code, message: 'x', data: {} },
    })
    const f = make()
    f.text.value = '好的'
    await f.save()
    expect(toasts()).toEqual([text])
    // Well past the 1500 ms after which a successful save would have left the page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.nav.calls).toEqual([])
  })

  it('blanks only are refused as empty and nothing is sent', async () => {
    const f = motto()
    // Trimmed before the rule sees it, so three blanks are refused as empty rather than saved.
    f.text.value = '   '
    await f.save()
    expect(toasts()).toEqual(['签名不能为空'])
    expect(fakes.http.requests).toEqual([])
  })
})

describe('the self-rated tags', () => {
  // Tags with ids from 1. Selected ones carry "Y"; the others alternate between no flag and "x",
  // to show that a value other than "Y" is read as not selected.
  const rows = (n: number, selected: number[]) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      tagName: `标签${i + 1}`,
      isSelected: selected.includes(i + 1) ? 'Y' : i % 2 ? 'x' : undefined,
    }))

  // Resolves once the list is in state, because tests hand selectTag the very objects found there.
  async function loaded(n: number, selected: number[]) {
    fakes.http.route({ '/userinfo/ego_tags': { code: 'OK', message: '', data: { tagList: rows(n, selected) } } })
    const t = useEgoTags()
    await t.getUserInfoEgoTags()
    return t
  }

  it('normalises the flags and counts the title', async () => {
    const t = useEgoTags()
    expect(t.state.title).toBe('自评标签(0/10)')
    const l = await loaded(4, [2])
    // Tags 1 and 3 came without a flag and tag 4 with "x"; all three become "N".
    expect(l.state.tagList.map((x) => x.isSelected)).toEqual(['N', 'Y', 'N', 'N'])
    expect(l.state.title).toBe('自评标签(1/10)')
    expect(l.state.initialSelectedTags).toEqual([2])
  })

  it('an eleventh tag is refused and ten stay selected', async () => {
    const t = await loaded(12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Index 10 is the eleventh tag, while ids 1 to 10 already fill the limit.
    t.selectTag(t.state.tagList[10])
    expect(toasts()).toEqual(['自评标签最多选10项'])
    expect(t.state.tagList.filter((x) => x.isSelected === 'Y')).toHaveLength(10)
    expect(t.state.title).toBe('自评标签(10/10)')
  })

  it('select then unselect leaves "保存" greyed and a tap sends nothing', async () => {
    const t = await loaded(5, [1])
    // The change flag follows the selection as first loaded, not the taps: adding tag 3 differs
    // from [1], and a second tap on it restores [1].
    t.selectTag(t.state.tagList[2])
    expect(t.state.hasChanged).toBe(true)
    t.selectTag(t.state.tagList[2])
    expect(t.state.hasChanged).toBe(false)
    // Drops the list request from the record, so that an empty record proves the save sent
    // nothing.
    fakes.http.requests = []
    await t.saveTag()
    expect(fakes.http.requests).toEqual([])
  })

  it('saves the selected ids in list order, then goes back', async () => {
    const t = await loaded(5, [4])
    t.selectTag(t.state.tagList[1])
    // No reply is scripted for the save; the fake's default answer counts as success.
    fakes.http.route({})
    await t.saveTag()
    // Tag 2 was tapped after tag 4 had been loaded as selected, yet it comes first, as in the
    // list.
    expect(fakes.http.requests.at(-1)!.data).toEqual({ egoTags: [2, 4] })
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('another reply shows its message, else "保存失败"', async () => {
    const t = await loaded(3, [])
    t.selectTag(t.state.tagList[0])
    fakes.http.route({ '/userinfo/update_ego_tag': { code: 'E200', message: '', data: {} } })
    await t.saveTag()
    expect(toasts()).toEqual(['保存失败'])
  })

  // Order is ignored, so [1,2] equals [2,1], but the count matters: [1] and [1,1] differ although
  // they hold the same id.
  it.each([
    [[1, 2], [2, 1], false],
    [[1, 2], [1, 3], true],
    [[1], [1, 1], true],
    [[], [], false],
  ])('%j against %j differs: %s', (a, b, want) => expect(selectionDiffers(a, b)).toBe(want))
})

describe('the album', () => {
  const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, photoUrl: `https://o/p${i + 1}.jpg` }))
  const listed = (n: number) => ({ code: 'OK', message: '', data: { photoList: photos(n) } })

  // Installs a media port whose picker and compressor succeed, with over replacing single calls.
  // Returns the array that collects the preview requests, so a test can read it after the call.
  function media(over: Partial<MediaPort> = {}) {
    const previews: unknown[] = []
    installPort('media', {
      chooseImage: () => Promise.resolve([{ path: 'blob:p', name: 'p.png', size: 1, type: 'image/png' }]),
      compressImage: () => Promise.resolve({ path: 'blob:c', name: 'p.jpg', size: 1, type: 'image/jpeg' }),
      previewImage: (o: unknown) => previews.push(o),
      ...over,
    } as unknown as MediaPort)
    return previews
  }
  // The signature reply an upload needs; tests that get past the picker spread it into their
  // routes.
  const signed = {
    '/app/upload_signature': {
      code: 'OK',
      message: '',
      data: { signature: { host: 'https://oss.t', dir: 'user/album/', policy: 'p', accessid: 'a', signature: 's' } },
    },
  }

  it('nine photos leave no add tile; a deletion after the modal brings it back at 8/9', async () => {
    fakes.http.route({ '/userinfo/photo_list': listed(9) })
    const a = useAlbum()
    await a.getUserInfoPhotoList()
    expect(a.canAdd.value).toBe(false)
    // Answers are used up in order: the first modal is declined and keeps nine photos, the second
    // is confirmed.
    fakes.ui.modalAnswers = [false, true]
    await a.deleteImage(a.state.userAlbumList[3])
    expect(a.state.userAlbumList).toHaveLength(9)
    await a.deleteImage(a.state.userAlbumList[3])
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除这张照片吗？' })
    // Ids start at 1, so the photo at index 3 has id 4.
    expect(fakes.http.requests.at(-1)!.data).toEqual({ id: 4 })
    expect(a.state.userAlbumList.map((p) => p.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9])
    expect(a.canAdd.value).toBe(true)
    expect(toasts()).toEqual(['删除成功'])
    // the list is not fetched again
    expect(fakes.http.paths().filter((p) => p === '/userinfo/photo_list')).toHaveLength(1)
  })

  it('a refused deletion keeps the photo', async () => {
    fakes.http.route({ '/userinfo/photo_list': listed(2), '/userinfo/photo_del': { code: 'E200', message: '', data: {} } })
    const a = useAlbum()
    await a.getUserInfoPhotoList()
    await a.deleteImage(a.state.userAlbumList[0])
    expect(a.state.userAlbumList).toHaveLength(2)
    expect(toasts()).toEqual(['删除失败'])
  })

  it('adds from the album only: uploaded, added, the list asked again', async () => {
    const calls: unknown[] = []
    media({
      // The comma expression records the options and still yields the promise the picker must
      // return.
      chooseImage: (o: unknown) => (
        calls.push(o),
        Promise.resolve([{ path: 'blob:p', name: 'p.png', size: 1, type: 'image/png' }])
      ),
    })
    fakes.http.route({ ...signed, '/userinfo/photo_list': listed(1) })
    const a = useAlbum()
    await a.chooseImage()
    expect(calls[0]).toMatchObject({
      count: 1,
      sizeType: ['original'],
      sourceType: ['album'],
      crop: { width: 750, height: 750, quality: 90 },
    })
    const added = fakes.http.requests.find((r) => r.url.endsWith('/userinfo/photo_add'))!
    expect(String((added.data as { photoUrl: string }).photoUrl)).toMatch(/^https:\/\/oss\.t\/user\/album\/+\w+\.jpg$/)
    // the list asked again after the add
    await waitUntil(() => expect(a.state.userAlbumList).toHaveLength(1))
    expect(toasts()).toEqual(['上传成功'])
  })

  // E118 replaces the server's text with its fixed one. Another code shows the reply's message, or
  // the general text when that is empty.
  it.each([
    [{ code: 'E118', message: '别的', data: {} }, '图片内容不符合规范，换一张试试吧~'],
    [{ code: 'E200', message: '满了', data: {} }, '满了'],
    [{ code: 'E200', message: '', data: {} }, '上传失败'],
  ])('a photo_add reply %j shows "%s" and adds nothing', async (reply, text) => {
    media()
    fakes.http.route({ ...signed, '/userinfo/photo_add': reply })
    const a = useAlbum()
    await a.chooseImage()
    expect(toasts()).toEqual([text])
    expect(fakes.http.paths()).not.toContain('/userinfo/photo_list')
  })

  // Code 12 ends silently even though it carries a text; code 11 shows its errMsg; an empty object
  // has neither code nor text and gets the general one.
  it.each([
    [{ errMsg: 'chooseImage:fail cancel', errCode: 12 }, []],
    [{ errMsg: 'chooseImage:fail', errCode: 11 }, ['chooseImage:fail']],
    [{}, ['上传失败，请重试']],
  ])('a picker failure %j shows %j', async (failure, want) => {
    media({ chooseImage: () => Promise.reject(failure) })
    await useAlbum().chooseImage()
    expect(toasts()).toEqual(want)
  })

  it('previews every photo in order from the tapped one', async () => {
    const previews = media()
    fakes.http.route({ '/userinfo/photo_list': listed(3) })
    const a = useAlbum()
    await a.getUserInfoPhotoList()
    // The position counts from 0, so 1 opens the second photo while the whole list is passed
    // along.
    a.previewImage(1)
    expect(previews).toEqual([{ urls: ['https://o/p1.jpg', 'https://o/p2.jpg', 'https://o/p3.jpg'], current: 1 }])
  })
})
