/*
 * Joins the phone settings, the window's size and a stored device id into one record, which is
 * kept until the window is resized.
 */
import type { SystemInfo, SystemPort } from '../types'
import { phoneSettings } from './settings'

const APP_COLUMN_MAX = 480

export class WebSystem implements SystemPort {
  private cached: SystemInfo | null = null

  constructor() {
    // reading the window's size forces a layout: read it again only when it changes
    window.addEventListener('resize', () => (this.cached = null))
  }

  getSystemInfo(): SystemInfo {
    return (this.cached ??= this.read())
  }

  private read(): SystemInfo {
    const s = phoneSettings()
    // A 1280 px wide window reports 480, a 390 px one stays at 390; the safe area is built from
    // the same capped width.
    const width = Math.min(window.innerWidth, APP_COLUMN_MAX)
    const height = window.innerHeight
    const top = s.statusBarHeight
    return {
      osName: s.os,
      osVersion: s.osVersion,
      platform: s.os === 'harmonyos' ? 'harmonyos' : s.os,
      brand: s.brand,
      manufacturer: s.manufacturer,
      model: s.model,
      channel: s.channel,
      deviceId: deviceId(),
      statusBarHeight: top,
      screenWidth: width,
      screenHeight: height,
      windowWidth: width,
      windowHeight: height,
      pixelRatio: window.devicePixelRatio || 1,
      safeArea: { top, bottom: height, left: 0, right: width, width, height: height - top },
      safeAreaInsets: { top, bottom: 0, left: 0, right: 0 },
      appVersion: '1.0.3',
      appVersionCode: 103,
    }
  }
}

function deviceId(): string {
  let id = localStorage.getItem('__platform_device_id')
  if (!id) {
    // `randomUUID` exists in secure contexts only, so elsewhere the time plus a random hex tail
    // serves as the id; a UUID without its dashes has 32 characters.
    id = (crypto.randomUUID?.() ?? String(Date.now()) + Math.random().toString(16).slice(2)).replace(/-/g, '')
    localStorage.setItem('__platform_device_id', id)
  }
  return id
}
