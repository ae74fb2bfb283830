export interface StoragePort {
  /** '' when the key holds nothing */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}
