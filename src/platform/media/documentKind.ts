// Which kind a file is, from its name only (never from what a server says
// it is), and the only type its bytes are given when it is shown.

export type DocumentKind = 'pdf' | 'image' | 'text' | 'audio' | 'video' | 'other'

const KINDS: Record<string, [DocumentKind, string]> = {
  pdf: ['pdf', 'application/pdf'],
  png: ['image', 'image/png'],
  jpg: ['image', 'image/jpeg'],
  jpeg: ['image', 'image/jpeg'],
  gif: ['image', 'image/gif'],
  webp: ['image', 'image/webp'],
  bmp: ['image', 'image/bmp'],
  txt: ['text', 'text/plain'],
  csv: ['text', 'text/plain'],
  md: ['text', 'text/plain'],
  log: ['text', 'text/plain'],
  mp3: ['audio', 'audio/mpeg'],
  m4a: ['audio', 'audio/mp4'],
  aac: ['audio', 'audio/aac'],
  wav: ['audio', 'audio/wav'],
  ogg: ['audio', 'audio/ogg'],
  mp4: ['video', 'video/mp4'],
  m4v: ['video', 'video/mp4'],
  mov: ['video', 'video/mp4'],
  webm: ['video', 'video/webm'],
}

/** The file's extension, lower case ('' without one). */
export function extensionOf(name: string): string {
  const m = /\.([a-z0-9]{1,8})$/i.exec(String(name ?? '').trim())
  return m ? m[1].toLowerCase() : ''
}

/** How a file opens: the viewer's kind and the only type its bytes are given. */
export function documentKind(name: string): { kind: DocumentKind; type: string } {
  const found = KINDS[extensionOf(name)]
  return found ? { kind: found[0], type: found[1] } : { kind: 'other', type: 'application/octet-stream' }
}

/** A name the device may save under: no folders, no control characters. */
export function saveName(name: string): string {
  const last =
    String(name ?? '')
      .split(/[\\/]/)
      .pop() ?? ''
  const clean = last
    // eslint-disable-next-line no-control-regex -- control characters are what a file name must lose
    .replace(/[:*?"<>|\u0000-\u001f]+/g, '_')
    .replace(/^\.+/, '')
    .trim()
  return clean || 'download'
}
