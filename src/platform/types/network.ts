export interface NetworkPort {
  /** "wifi", "4g", "5g", "none", "unknown" … */
  getNetworkType(): Promise<string>
  onChange(cb: (o: { isConnected: boolean; networkType: string }) => void): () => void
}
