// A slider check with the look of the usual "drag the piece into place" captcha.
export interface SliderHandlers {
  /**
   * A rejection, not a returned value, marks failure: release() then puts the slider back for
   * another try.
   */
  verify(): Promise<{ ticket: string; randstr: string }>
  passed(result: { ticket: string; randstr: string }): void
  closed(): void
}

/**
 * Replaces what root holds, then lets pointer and keys share one path: place() moves knob, fill
 * and piece by a single offset, and release() judges where the piece landed before it asks the
 * handlers.
 */
export function mountSlider(root: HTMLElement, handlers: SliderHandlers): void {
  const gap = 150 + Math.round(Math.random() * 80)
  root.innerHTML = `
    <div class="cap">
      <div class="cap__head"><span>安全验证</span><button type="button" class="cap__close" aria-label="关闭">×</button></div>
      <div class="cap__picture">
        <div class="cap__hole" style="left:${gap}px"></div>
        <div class="cap__piece"></div>
      </div>
      <div class="cap__track">
        <div class="cap__fill"></div>
        <span class="cap__hint">向右拖动滑块填充拼图</span>
        <div class="cap__knob" role="slider" tabindex="0" aria-label="拖动滑块完成验证" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">→</div>
      </div>
      <div class="cap__status" aria-live="polite"></div>
    </div>`
  const knob = root.querySelector<HTMLElement>('.cap__knob')!
  const track = root.querySelector<HTMLElement>('.cap__track')!
  const fill = root.querySelector<HTMLElement>('.cap__fill')!
  const piece = root.querySelector<HTMLElement>('.cap__piece')!
  const status = root.querySelector<HTMLElement>('.cap__status')!
  root.querySelector('.cap__close')!.addEventListener('click', () => handlers.closed())

  let startX = 0
  let offset = 0
  let dragging = false
  // Set while a check runs and kept once it passes, so new presses and keys do nothing; a failed
  // check clears it.
  let done = false
  const max = () => track.clientWidth - knob.offsetWidth

  function place(x: number) {
    offset = Math.max(0, Math.min(max(), x))
    knob.style.transform = `translateX(${offset}px)`
    fill.style.width = offset + knob.offsetWidth / 2 + 'px'
    // The piece's full travel ends 10 px past the hole. With gap 200 and max() 250, offset 125
    // puts it at 105.
    piece.style.transform = `translateX(${(offset / max()) * (gap + 10)}px)`
    knob.setAttribute('aria-valuenow', String(Math.round((offset / max()) * 100)))
  }

  async function release() {
    dragging = false
    if (done) return
    // the piece must land within a few pixels of the hole
    const landed = (offset / max()) * (gap + 10)
    // With gap 200, landings from 188 to 212 pass; so does a knob within 2 px of the right end,
    // where the End key puts it.
    if (Math.abs(landed - gap) > 12 && offset < max() - 2) {
      status.textContent = '请拖动滑块完成拼图'
      place(0)
      return
    }
    done = true
    status.textContent = '验证中…'
    try {
      const result = await handlers.verify()
      status.textContent = '验证通过'
      root.querySelector('.cap')!.classList.add('cap--ok')
      setTimeout(() => handlers.passed(result), 200)
    } catch {
      done = false
      status.textContent = '验证失败，请重试'
      place(0)
    }
  }

  knob.addEventListener('pointerdown', (e) => {
    if (done) return
    dragging = true
    // Keeps the grab point: at offset 40 a press at 300 stores 260, so moving to 320 gives 60.
    startX = e.clientX - offset
    // Capture keeps move and up events coming to the knob when the pointer slides off it.
    knob.setPointerCapture(e.pointerId)
  })
  knob.addEventListener('pointermove', (e) => {
    if (dragging) place(e.clientX - startX)
  })
  knob.addEventListener('pointerup', () => void (dragging && release()))
  knob.addEventListener('pointercancel', () => {
    dragging = false
    place(0)
  })
  knob.addEventListener('keydown', (e) => {
    if (done) return
    if (e.key === 'ArrowRight') place(offset + 10)
    else if (e.key === 'ArrowLeft') place(offset - 10)
    else if (e.key === 'End') place(max())
    else if (e.key === 'Enter') void release()
  })
}
