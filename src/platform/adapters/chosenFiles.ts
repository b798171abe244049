// Files the image chooser handed out, by their path, so an upload can read them back
// without another fetch (and a test double can hand out files of its own).
export interface RememberedFile {
  file: Blob
  name?: string
}

const files = new Map<string, RememberedFile>()

export function rememberChosenFile(path: string, file: Blob, name?: string): void {
  files.set(path, { file, name })
}

export function chosenFile(path: string): RememberedFile | undefined {
  return files.get(path)
}

export function forgetChosenFiles(): void {
  files.clear()
}
