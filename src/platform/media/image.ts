// Pictures and videos from the device: choosing from the album or the camera
// through a file input, and saving a picture "to the album" as a download.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
}

export interface ChooseImageResult {
  tempFiles: File[]
  /** Object addresses of the files, for previews and uploads. */
  tempFilePaths: string[]
}

/** Opens the picker for one source; cancelling resolves with empty lists. */
export function pickImages(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return pickFiles('image', options)
}

/** Opens the picker of one video (from the album, or the camera); cancelling resolves with empty lists. */
export function pickVideo(options: Pick<ChooseImageOptions, 'sourceType'> = {}): Promise<ChooseImageResult> {
  return pickFiles('video', { ...options, count: 1 })
}

function pickFiles(kind: 'image' | 'video', options: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = kind + '/*'
    input.multiple = count > 1 && !camera
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      const chosen = files.filter((f) => f.type.startsWith(kind + '/') || !f.type).slice(0, count)
      resolve({ tempFiles: chosen, tempFilePaths: chosen.map((f) => URL.createObjectURL(f)) })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    // browsers without the "cancel" event: the window gets its focus back with no change
    const onFocus = () => {
      window.removeEventListener('focus', onFocus)
      setTimeout(() => finish(Array.from(input.files ?? [])), 1000)
    }
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    document.body.appendChild(input)
    input.click()
  })
}

function fileName(url: string): string {
  try {
    const last = new URL(url, location.href).pathname.split('/').pop() || ''
    return /\.(png|jpe?g|gif|webp|bmp)$/i.test(last) ? last : `image-${Date.now()}.png`
  } catch {
    return `image-${Date.now()}.png`
  }
}

function clickDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Saves the picture as a download; rejects when it cannot be fetched. */
export async function saveImage(url: string): Promise<void> {
  if (!url) throw new Error('saveImageToPhotosAlbum:fail no file')
  if (url.startsWith('blob:') || url.startsWith('data:image/')) {
    clickDownload(url, fileName(url))
    return
  }
  const res = await fetch(url)
  if (!res.ok) throw new Error(`saveImageToPhotosAlbum:fail HTTP ${res.status}`)
  const blob = await res.blob()
  const href = URL.createObjectURL(blob)
  clickDownload(href, fileName(url))
  setTimeout(() => URL.revokeObjectURL(href), 10_000)
}
