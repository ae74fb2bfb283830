// Settings of the simulated phone: OS, brand, maker, model, channel… Read from the build, then from
// what this browser stored, then from the first page's query (?os=ios&brand=HUAWEI), which is kept.
// ?sim=13800000001 puts a SIM card of that number in the phone, so one-tap login can pass;
// ?sim=none takes it out. It is kept too, in the one-tap stand-in's own record.
import { NUMBER_AUTH_STORAGE_KEY, readStoredSettings } from '../sim/stored-settings'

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

/** The SIM card a `sim` query value asks for: a mainland number, "none", or nothing that counts. */
export function simCardOf(value: string | null): { available: boolean; phone?: string } | null {
  if (value === null) return null
  const v = value.trim()
  if (v === 'none') return { available: false }
  return /^1\d{10}$/.test(v) ? { available: true, phone: v } : null
}

function takeSimCard(params: URLSearchParams): void {
  const card = simCardOf(params.get('sim'))
  if (!card) return
  const read = (k: string) => localStorage.getItem(k)
  const { phone: _old, ...kept } = readStoredSettings<Record<string, unknown>>(read, NUMBER_AUTH_STORAGE_KEY)
  localStorage.setItem(NUMBER_AUTH_STORAGE_KEY, JSON.stringify({ ...kept, ...card }))
}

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
  takeSimCard(params)
  if (!s.osVersion) s.osVersion = s.os === 'ios' ? '17.0' : s.os === 'harmonyos' ? '5.0' : '13'
  if (!s.brand) s.brand = s.os === 'ios' ? 'apple' : s.os === 'harmonyos' ? 'HUAWEI' : 'web'
  if (!s.manufacturer) s.manufacturer = s.os === 'ios' ? 'Apple' : s.os === 'harmonyos' ? 'HUAWEI' : 'web'
  if (!s.model) s.model = s.os === 'ios' ? 'iPhone' : 'web'
  cached = s
  return s
}
