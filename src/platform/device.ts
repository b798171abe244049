export function setClipboardData(_text: string): Promise<void> {
  return Promise.resolve()
}
export function makePhoneCall(_phoneNumber: string): void {}
export function previewImage(_o: { urls: string[]; current?: number | string }): void {}
