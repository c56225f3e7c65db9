/*
 * Mounts the recorder component over a fake recording module and follows the microphone through
 * two orders of events. The fake hands back a recorder only when a case calls `release`, so a case
 * can let the microphone open before or after the page goes. Each recorder handed out is kept in
 * `made`, where its `stop` and `cancel` spies are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { manualClock } from '@/platform/clock'

/**
 * Vitest moves `vi.mock` to the top of the file, so what its factory reads has to be hoisted too.
 */
const recorder = vi.hoisted(() => {
  const made: { cancel: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> }[] = []
  let open: (() => void) | null = null
  return {
    made,
    release: () => open?.(),
    module: {
      MAX_VOICE_SECONDS: 60,
      recordingSupported: () => true,
      // the microphone opens only when the test says so
      startRecording: () =>
        new Promise((resolve) => {
          open = () => {
            const rec = { cancel: vi.fn(), stop: vi.fn(async () => ({ blob: new Blob(['x'], { type: 'audio/webm' }), duration: 3 })) }
            made.push(rec)
            resolve(rec)
          }
        }),
    },
  }
})
vi.mock('@/platform/media/recorder', () => recorder.module)

const { default: VoiceRecording } = await import('./voice-recording.vue')

describe('the voice recorder', () => {
  it('delivers a recording and releases the microphone', async () => {
    const w = mount(VoiceRecording, { props: { clock: manualClock() } })
    const start = (w.vm as unknown as { start(): Promise<void> }).start()
    recorder.release()
    await start
    await flushPromises()
    await w.find('[data-voice-done]').trigger('click')
    await flushPromises()
    expect(recorder.made.at(-1)!.stop).toHaveBeenCalled()
    expect(w.emitted('saveVoice')?.[0]?.[0]).toMatchObject({ duration: 3 })
  })

  it('cancels a recording that starts once the page has gone: no microphone left on', async () => {
    const w = mount(VoiceRecording, { props: { clock: manualClock() } })
    const start = (w.vm as unknown as { start(): Promise<void> }).start()
    // Unmounting before `release` leaves the start pending, so the recorder arrives with no
    // component to hold it.
    w.unmount()
    recorder.release()
    await start
    expect(recorder.made.at(-1)!.cancel).toHaveBeenCalled()
  })
})
