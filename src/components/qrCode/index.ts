export { default as QrCode } from './QrCode.vue'
export { qrMatrix, QUIET_ZONE, type QrMatrix } from './qrMatrix'
export type { QrCodeProps } from './types'
