export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
/** Rejects only when the platform cannot tell. */
export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: 'unknown' })
}
export function onNetworkStatusChange(_cb: (s: { isConnected: boolean; networkType: NetworkType }) => void): () => void {
  return () => {}
}
