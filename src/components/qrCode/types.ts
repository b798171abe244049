export interface QrCodeProps {
  /** What the code holds. */
  text: string
  /** Side length in rpx. */
  size?: number
  /** What a screen reader says for the code. */
  label?: string
}
