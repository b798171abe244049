import { rememberChosenFile } from './chosenFiles'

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
/** The double set for a test, else the browser's own, made on first use (see services.ts). */
export function imageChooser(): ImageChooserAdapter {
  return (current ??= createBrowserImageChooser())
}

export const DEFAULT_IMAGE_COUNT = 9
/** After the window gets its focus back, how long a late "change" may still arrive. */
export const CANCEL_GRACE_MS = 1000

export function chosenResult(files: File[]): ChooseImageResult {
  const tempFiles = files.map((file) => {
    const path = URL.createObjectURL(file)
    rememberChosenFile(path, file, file.name)
    return { path, size: file.size, name: file.name, file }
  })
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

// A hidden file input. Browsers without its "cancel" event only tell by giving the window its focus back.
export function createBrowserImageChooser(): ImageChooserAdapter {
  return {
    chooseImage(o) {
      const count = Math.max(1, Math.floor(o.count ?? DEFAULT_IMAGE_COUNT) || 1)
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      const sources = o.sourceType ?? ['album', 'camera']
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;'

      return new Promise<ChooseImageResult>((resolve, reject) => {
        let graceTimer: ReturnType<typeof setTimeout> | undefined
        let settled = false
        const finish = (files: File[]) => {
          if (settled) return
          settled = true
          clearTimeout(graceTimer)
          window.removeEventListener('focus', onFocus)
          input.remove()
          if (files.length) resolve(chosenResult(files.slice(0, count)))
          else reject({ errMsg: 'chooseImage:fail cancel' })
        }
        const onFocus = () => {
          clearTimeout(graceTimer)
          graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS)
        }
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
        input.addEventListener('cancel', () => finish([]))
        window.addEventListener('focus', onFocus)
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
