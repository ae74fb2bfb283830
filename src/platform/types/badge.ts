/**
 * Sets a numeric badge; `value` is read-only, so changes go through `setBadgeNumber`.
 */
export interface BadgePort {
  setBadgeNumber(n: number): void
  readonly value: number
}
