// multipart/form-data bodies: text fields as strings, file parts with their bytes.

/** A file part. Its bytes stay out of the request log. */
export class UploadedFile {
  constructor(
    readonly filename: string,
    readonly type: string,
    readonly data: Buffer,
  ) {}
  toJSON() {
    return { filename: this.filename, type: this.type, size: this.data.length }
  }
}

export type MultipartFields = Record<string, string | UploadedFile>

function boundaryOf(contentType: string): string | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  return (m?.[1] ?? m?.[2])?.trim() || undefined
}

function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`${name}="([^"]*)"`, 'i').exec(header)
  return m?.[1]
}

/** The parts of a multipart body; a body without its boundary, or cut short, gives no parts. */
export function parseMultipart(raw: Buffer, contentType: string): MultipartFields {
  const boundary = boundaryOf(contentType)
  const out: MultipartFields = {}
  if (!boundary) return out
  const delimiter = Buffer.from(`--${boundary}`)
  let at = raw.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    // "--" after a delimiter ends the body.
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delimiter, start)
    if (next < 0) break
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = raw.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const headers = part.subarray(0, split).toString('utf8')
      const content = part.subarray(split + 4)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? ''
      const name = headerParam(disposition, 'name')
      if (name && name !== '__proto__') {
        const filename = headerParam(disposition, 'filename')
        const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? ''
        out[name] = filename === undefined ? content.toString('utf8') : new UploadedFile(filename, type, Buffer.from(content))
      }
    }
    at = next
  }
  return out
}
