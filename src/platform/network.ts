// Network type from navigator.onLine and, where the browser has it, the Network Information API.
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

function connectionType(conn: ConnectionInfo | undefined): NetworkType {
  switch (conn?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
  }
  // Cellular, or a browser that only tells the effective speed.
  switch (conn?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
  }
  return 'unknown'
}

function currentType(): NetworkType {
  if (!navigator.onLine) return 'none'
  return connectionType((navigator as Navigator & { connection?: ConnectionInfo }).connection)
}

/** Rejects only when the platform cannot tell. */
export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') {
    return Promise.reject({ errMsg: 'getNetworkType:fail' })
  }
  return Promise.resolve({ networkType: currentType() })
}

export function onNetworkStatusChange(cb: (s: { isConnected: boolean; networkType: NetworkType }) => void): () => void {
  const notify = () => {
    const networkType = currentType()
    cb({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  return () => {
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
  }
}
