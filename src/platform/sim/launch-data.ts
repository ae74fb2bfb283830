import type { LaunchDataPort, LaunchOptions } from '../types'

/** what one launch or one new intent carries */
export interface SimIntent {
  /** the query of the launch and enter options */
  query?: Record<string, unknown>
  /** the launch options' referrerInfo.extraData */
  extraData?: unknown
  /** Android intent extras */
  extras?: Record<string, string | null>
  /** the runtime's launch arguments (text or an object) */
  args?: unknown
}

/** a cold start's launch data, put here before the app opens (tests); read once, then removed */
export const SIM_LAUNCH_KEY = '__platform_launch_data'

const emptyOptions = (): LaunchOptions => ({ path: 'pages/launch', query: {} })

// A browser has no launch intent. This stand-in holds what a launch, a new intent and the
// runtime arguments carry, so tests can play a Huawei push launch.
//
// A new intent replaces everything the launch carried: the launch and enter options, the runtime
// arguments and the intent extras hold that intent's data only, and what it does not carry is
// gone. A scan after a second push click thus finds the new chat, never the first launch's one.
export class SimLaunchData implements LaunchDataPort {
  launch: LaunchOptions = emptyOptions()
  enter: LaunchOptions = emptyOptions()
  runtimeArguments: unknown = ''
  intentExtras: Record<string, string | null> | null = null
  /** each call, in order */
  calls: string[] = []
  /** set to make one source fail when read */
  failing = new Set<'launch' | 'enter' | 'args' | 'extras'>()
  private listeners = new Set<() => void>()

  /** without data, a launch seeded in storage plays once (a reload then starts empty) */
  constructor(initial?: SimIntent) {
    const seeded = initial ?? takeSeededLaunch()
    if (seeded) this.apply(seeded)
  }

  getLaunchOptions(): LaunchOptions {
    this.calls.push('getLaunchOptions')
    if (this.failing.has('launch')) throw new Error('launch options unavailable')
    return this.launch
  }
  getEnterOptions(): LaunchOptions {
    this.calls.push('getEnterOptions')
    if (this.failing.has('enter')) throw new Error('enter options unavailable')
    return this.enter
  }
  getRuntimeArguments(): unknown {
    this.calls.push('getRuntimeArguments')
    if (this.failing.has('args')) throw new Error('runtime arguments unavailable')
    return this.runtimeArguments
  }
  readIntentExtras(): Record<string, string | null> | null {
    this.calls.push('readIntentExtras')
    if (this.failing.has('extras')) throw new Error('intent unavailable')
    return this.intentExtras ? { ...this.intentExtras } : null
  }
  clearIntentExtras(): void {
    this.calls.push('clearIntentExtras')
    this.intentExtras = null
  }
  onNewIntent(cb: () => void): () => void {
    this.calls.push('onNewIntent')
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  /** how many new-intent listeners are installed */
  get newIntentListeners(): number {
    return this.listeners.size
  }

  /** plays a new intent (a push click while the app runs): its data replaces all, then the event fires */
  deliverIntent(intent: SimIntent): void {
    this.calls.push('deliverIntent')
    this.apply(intent)
    for (const l of [...this.listeners]) l()
  }

  private apply(intent: SimIntent): void {
    const query = intent.query && typeof intent.query === 'object' ? { ...intent.query } : {}
    this.launch = { ...emptyOptions(), query }
    if (intent.extraData !== undefined) this.launch.referrerInfo = { extraData: intent.extraData }
    this.enter = { ...emptyOptions(), query: { ...query } }
    this.runtimeArguments = intent.args ?? ''
    this.intentExtras = intent.extras ? { ...intent.extras } : null
  }
}

function takeSeededLaunch(): SimIntent | undefined {
  try {
    if (typeof localStorage === 'undefined') return undefined
    const raw = localStorage.getItem(SIM_LAUNCH_KEY)
    if (!raw) return undefined
    localStorage.removeItem(SIM_LAUNCH_KEY)
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' ? parsed : undefined
  } catch {
    // a broken seed is a launch without data
    return undefined
  }
}
