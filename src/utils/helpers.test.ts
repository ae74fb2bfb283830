/*
 * Checks several small helpers together: dictionary labels, great-circle distance, picture
 * compression and toasts. The first two are pure functions and are compared by value. The other
 * two go through platform ports, so their tests install a recording port first and then compare
 * what reached it.
 */
import { describe, expect, it } from 'vitest'
import { installPort } from '@/platform'
import type { MediaPort } from '@/platform'
import { dicts, dictTrans } from './dicts'
import { getDistanceKm } from './distance'
import { compressImage } from './image'
import { AppToast } from './toast'
import { RecordingUi } from '@/platform/testing/fakes'

describe('dictTrans', () => {
  // The lookup is strict on type, so the text "2" misses the entry with number 2 and gets the
  // fallback. The key "constructor" exists on every plain object by inheritance; the own-property
  // check keeps it from being taken for a dictionary.
  it.each([
    ['maritalStates', 2, undefined, '恋爱中'],
    ['maritalStates', '2', '未知', '未知'],
    ['qualification', 8, undefined, '博士'],
    ['income', 1, undefined, '5w以下'],
    ['income', 7, undefined, '100万以上'],
    ['income', 0, '不限', '不限'],
    ['nothing', 1, '未知', '未知'],
    ['constructor', 1, '未知', '未知'],
    ['maritalStates', 2.0000001, undefined, ''],
  ])('%s of %j gives %s', (key, value, fallback, label) => {
    expect(fallback === undefined ? dictTrans(key, value) : dictTrans(key, value, fallback)).toBe(label)
  })

  it('lists the entries in picker order with whole-number values', () => {
    expect(dicts.maritalStates.map((e) => e.label)).toEqual(['单身', '恋爱中', '离异', '丧偶', '已婚', '保密'])
    // Values come from the position in the list, index plus one, so inserting or moving a label
    // would change the number of those after it.
    expect(dicts.qualification.map((e) => e.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(dicts.income.map((e) => e.label)).toEqual([
      '5w以下',
      '5-10万',
      '10-20万',
      '20-30万',
      '30-50万',
      '50-100万',
      '100万以上',
    ])
  })
})

describe('getDistanceKm', () => {
  const a = { longitude: 116.397, latitude: 39.909 }
  // The last row is half the equator: the haversine term is 1, the angle is π, and the result is π
  // times the radius. It covers the largest angle, where the square root of 1 - a reaches 0.
  it.each([
    [a, a, undefined, '0.0'],
    [a, a, 2, '0.00'],
    // Beijing to Shanghai along the great circle is about 1067 km
    [a, { longitude: 121.473, latitude: 31.23 }, 0, '1068'],
    [{ longitude: 0, latitude: 0 }, { longitude: 180, latitude: 0 }, 1, (Math.PI * 6371).toFixed(1)],
  ])('%j to %j with %s decimals gives %s', (from, to, digits, text) => {
    expect(digits === undefined ? getDistanceKm(from, to) : getDistanceKm(from, to, digits)).toBe(text)
  })
})

describe('compressImage', () => {
  // Installs a media port that notes each request before it answers. The returned array is live,
  // so a test can take it first and read it after the call.
  function media(compress: MediaPort['compressImage']) {
    const calls: unknown[] = []
    installPort('media', {
      compressImage: (o) => (calls.push(o), compress(o)),
    } as MediaPort)
    return calls
  }

  it('asks the platform once with the defaults and resolves with the new path', async () => {
    const calls = media(() => Promise.resolve({ path: 'blob:new', name: 'a.jpg', size: 1, type: 'image/jpeg' }))
    await expect(compressImage('blob:old')).resolves.toBe('blob:new')
    // Comparing the whole list proves a single request as well as its fields; compressedWidth
    // reaches the port under the name width.
    expect(calls).toEqual([{ src: 'blob:old', quality: 80, width: 1024 }])
  })

  it('passes the given options', async () => {
    const calls = media(() => Promise.resolve({ path: 'p', name: '', size: 0, type: '' }))
    await compressImage('x', { quality: 50, compressedWidth: 640 })
    expect(calls).toEqual([{ src: 'x', quality: 50, width: 640 }])
  })

  // An empty path is refused before the platform is asked. A rejection without a value would leave
  // the caller nothing to show, so it is replaced by an error with a text.
  it.each([
    ['no path', '', () => Promise.resolve({ path: 'p' }), '文件路径不能为空'],
    ['success without a file', 'x', () => Promise.resolve({ path: '' }), '压缩失败：未返回文件路径'],
    ['a failure without a value', 'x', () => Promise.reject(undefined), '图片压缩失败'],
  ])('%s fails with "%s"', async (_name, path, compress, text) => {
    media(compress as never)
    await expect(compressImage(path)).rejects.toThrow(text)
  })

  it('a platform failure is passed on as it is', async () => {
    const failure = { errMsg: 'compressImage:fail decode' }
    media(() => Promise.reject(failure))
    // Identity matters: the platform's failure is a plain object with errMsg, and callers receive
    // that same object, not an Error wrapped around it.
    await expect(compressImage('x')).rejects.toBe(failure)
  })
})

describe('AppToast', () => {
  it('shows plain and success toasts and the blocking loading indicator', () => {
    const ui = new RecordingUi()
    installPort('ui', ui)
    AppToast.message('已复制')
    AppToast.success('保存成功', 2000)
    AppToast.loading()
    AppToast.hideLoading()
    expect(ui.toasts).toEqual([
      { title: '已复制', icon: 'none', duration: undefined },
      { title: '保存成功', icon: 'success', duration: 2000 },
    ])
    // The hide call lands in the same list as the loading calls, so this also checks their order.
    expect(ui.loading).toEqual([{ title: '', mask: true }, 'hide'])
  })
})
