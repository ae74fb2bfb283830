import type { PrivacyPort } from '../types'

export const PRIVACY_PROMPT_VERSION = '6'
const KEY = `__platform_privacy_accepted_v${PRIVACY_PROMPT_VERSION}`

// The platform's own record of its privacy prompt (not the app's "privacy_consent_agreed").
export class SimPrivacy implements PrivacyPort {
  isAccepted(): boolean {
    return localStorage.getItem(KEY) === '1'
  }
  accept(): void {
    localStorage.setItem(KEY, '1')
  }
}
