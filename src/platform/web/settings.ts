// Settings of the simulated phone: OS, brand, maker, model, channel… Read from the build, then from
// what this browser stored, then from the first page's query (?os=ios&brand=HUAWEI), which is kept.
export interface PhoneSettings {
  os: string
  osVersion: string
  brand: string
  manufacturer: string
  model: string
  channel: string
  statusBarHeight: number
  /** fixes what the network port reports ("wifi", "4g"…): a browser knows only an effective type */
  networkType: string
}

const KEY = '__platform_settings'

function defaults(): PhoneSettings {
  return {
    os: import.meta.env.VITE_OS_NAME || 'android',
    osVersion: '',
    brand: '',
    manufacturer: '',
    model: '',
    channel: 'web',
    statusBarHeight: 0,
    networkType: '',
  }
}

let cached: PhoneSettings | null = null

export function phoneSettings(): PhoneSettings {
  if (cached) return cached
  const s = defaults()
  try {
    Object.assign(s, JSON.parse(localStorage.getItem(KEY) || '{}'))
  } catch {
    // a broken record falls back to the defaults
  }
  const params = new URLSearchParams(location.search)
  let changed = false
  for (const k of Object.keys(s) as Array<keyof PhoneSettings>) {
    const v = params.get(k)
    if (v === null) continue
    ;(s as unknown as Record<string, unknown>)[k] = typeof s[k] === 'number' ? Number(v) : v
    changed = true
  }
  if (changed) localStorage.setItem(KEY, JSON.stringify(s))
  if (!s.osVersion) s.osVersion = s.os === 'ios' ? '17.0' : s.os === 'harmonyos' ? '5.0' : '13'
  if (!s.brand) s.brand = s.os === 'ios' ? 'apple' : s.os === 'harmonyos' ? 'HUAWEI' : 'web'
  if (!s.manufacturer) s.manufacturer = s.os === 'ios' ? 'Apple' : s.os === 'harmonyos' ? 'HUAWEI' : 'web'
  if (!s.model) s.model = s.os === 'ios' ? 'iPhone' : 'web'
  cached = s
  return s
}
