// The full-screen picture viewer, kept out of the main bundle: loaded by
// `previewImage` the first time a picture is shown.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function show(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
