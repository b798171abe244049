export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}
export interface ChosenFile {
  path: string // an object URL in a browser
  size: number
  name?: string
  file?: Blob
}
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}
export interface ImageChooserAdapter {
  /** Rejects with { errMsg: "chooseImage:fail cancel" } when the user picks nothing. */
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
}
let current: ImageChooserAdapter | null = null
export function setImageChooserAdapter(a: ImageChooserAdapter | null): void {
  current = a
}
export function imageChooser(): ImageChooserAdapter {
  if (!current) throw new Error('image chooser adapter not wired')
  return current
}
