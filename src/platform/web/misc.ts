/*
 * Small browser versions of the status bar, badge, clock, clipboard and network ports. The status
 * bar and badge keep the last value in a field and mirror it into data attributes on the root
 * element, where styles or scripts can read it. The clock and clipboard pass straight through to
 * browser calls. The network port works out its answer afresh at each query or event, so a changed
 * phone setting counts from the next one.
 */
import { phoneSettings } from './settings'
import type { BadgePort, ClipboardPort, ClockPort, NetworkPort, StatusBarPort } from '../types'

// A browser has no status bar or icon badge: both are recorded (the badge also shows in the title).
export class RecordedStatusBar implements StatusBarPort {
  style: 'dark' | 'light' = 'dark'
  setStyle(s: 'dark' | 'light'): void {
    this.style = s
    document.documentElement.dataset.statusBar = s
  }
  backgroundColor = ''
  setBackgroundColor(color: string): void {
    this.backgroundColor = color
    document.documentElement.dataset.statusBarBackground = color
  }
  windowBackground = ''
  setWindowBackground(color: string): void {
    this.windowBackground = color
    document.documentElement.dataset.windowBackground = color
  }
}

export class RecordedBadge implements BadgePort {
  value = 0
  setBadgeNumber(n: number): void {
    this.value = n
    document.documentElement.dataset.badge = String(n)
    // The count goes in front of the title only when it is above zero; 3 gives "(3) " and the
    // name, 0 the bare name.
    document.title = n > 0 ? `(${n}) 栖橙交友` : '栖橙交友'
  }
}

export const systemClock: ClockPort = {
  now: () => Date.now(),
  // Returns the function that cancels the frame, so the caller need not keep an id.
  requestFrame(cb) {
    const id = window.requestAnimationFrame(() => cb())
    return () => window.cancelAnimationFrame(id)
  },
}

export class WebClipboard implements ClipboardPort {
  setText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text)
  }
  getText(): Promise<string> {
    return navigator.clipboard.readText()
  }
}

/**
 * Every field is optional because browsers differ in how much of the Network Information API they
 * offer.
 */
type Conn = { effectiveType?: string; type?: string; addEventListener?: (e: string, f: () => void) => void }

export class WebNetwork implements NetworkPort {
  /**
   * The order matters: being offline beats the type fixed in the phone settings, and that beats
   * what the browser reports. With no connection information at all the answer is "wifi".
   */
  private type(): string {
    if (!navigator.onLine) return 'none'
    const fixed = phoneSettings().networkType
    if (fixed) return fixed
    const c = (navigator as unknown as { connection?: Conn }).connection
    if (c?.type === 'wifi') return 'wifi'
    return c?.effectiveType ?? 'wifi'
  }
  getNetworkType(): Promise<string> {
    return Promise.resolve(this.type())
  }
  onChange(cb: (o: { isConnected: boolean; networkType: string }) => void): () => void {
    // Kept in one constant because removeEventListener needs the very same function to
    // unsubscribe.
    const f = () => cb({ isConnected: navigator.onLine, networkType: this.type() })
    window.addEventListener('online', f)
    window.addEventListener('offline', f)
    return () => {
      window.removeEventListener('online', f)
      window.removeEventListener('offline', f)
    }
  }
}
