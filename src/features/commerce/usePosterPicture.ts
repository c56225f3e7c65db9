// A poster drawn on a canvas as a picture: drawn again whenever its layout
// (or the canvas) changes, only the latest drawing taken, and saved to the
// album on a long press. `scale` multiplies the device's pixel ratio (at most
// 3) for a poster shown larger than its layout.
import { ref, watch } from 'vue'
import { saveImage } from '@/platform/media/image'
import { toast } from '@/common/core/pageHelpers'
import { drawPoster, type PosterLayout } from '@/features/commerce/posterCanvas'

export function usePosterPicture(layout: () => PosterLayout | null, scale: () => number = () => 1) {
  const canvas = ref<HTMLCanvasElement | null>(null)
  /** The last picture made, kept while another is drawn. */
  const picture = ref('')
  /** `picture` is of the latest layout: false from the start of a drawing until it is made. */
  const fresh = ref(false)
  const failed = ref(false)
  let drawing = 0

  async function draw(current: PosterLayout | null): Promise<void> {
    if (!current || !canvas.value) return
    const mine = ++drawing
    fresh.value = false
    try {
      const made = await drawPoster(canvas.value, current, scale() * Math.min(3, window.devicePixelRatio || 1))
      if (mine !== drawing) return
      picture.value = made
      fresh.value = true
      failed.value = false
    } catch {
      if (mine === drawing) failed.value = true
    }
  }

  watch([layout, canvas], ([current]) => void draw(current), { immediate: true })

  /** The long press: the picture goes to the album. */
  async function save(): Promise<void> {
    if (!picture.value) return
    try {
      await saveImage(picture.value)
      toast('图片已保存')
    } catch {
      toast('保存失败，请稍后重试')
    }
  }

  return { canvas, picture, fresh, failed, save }
}
