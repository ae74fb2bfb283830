export interface PrivacyPort {
  /** whether the platform's privacy prompt was accepted */
  isAccepted(): boolean
}
