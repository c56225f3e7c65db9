// Voice recording for hold-to-talk, on the browser's MediaRecorder. Where the
// browser has no microphone access or no recorder, `recordingSupported()` is
// false and the caller offers no voice input.

export interface VoiceClip {
  blob: Blob
  /** Whole seconds, at least 1. */
  duration: number
}

export interface Recording {
  /** Ends the recording; resolves with the clip. */
  stop(): Promise<VoiceClip>
  /** Ends it and throws the sound away. */
  cancel(): void
}

/** The longest clip; the recording stops by itself after it. */
export const MAX_VOICE_SECONDS = 60

export function recordingSupported(): boolean {
  return typeof MediaRecorder !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
}

function pickType(): string {
  for (const type of ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4']) {
    if (MediaRecorder.isTypeSupported?.(type)) return type
  }
  return ''
}

/** Starts recording from the microphone; rejects when the learner or the browser refuses it. */
export async function startRecording(): Promise<Recording> {
  if (!recordingSupported()) throw new Error('当前环境不支持录音')
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  const type = pickType()
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
  const chunks: Blob[] = []
  const startedAt = Date.now()
  let finished: Promise<VoiceClip> | null = null
  recorder.ondataavailable = (e) => {
    if (e.data && e.data.size) chunks.push(e.data)
  }
  const release = () => stream.getTracks().forEach((t) => t.stop())
  const limit = setTimeout(() => recorder.state === 'recording' && recorder.stop(), MAX_VOICE_SECONDS * 1000)
  recorder.start()
  return {
    stop() {
      finished ??= new Promise<VoiceClip>((resolve) => {
        recorder.onstop = () => {
          clearTimeout(limit)
          release()
          const duration = Math.max(1, Math.min(MAX_VOICE_SECONDS, Math.round((Date.now() - startedAt) / 1000)))
          resolve({ blob: new Blob(chunks, { type: recorder.mimeType || type || 'audio/webm' }), duration })
        }
        if (recorder.state === 'recording') recorder.stop()
        else recorder.onstop?.(new Event('stop'))
      })
      return finished
    },
    cancel() {
      clearTimeout(limit)
      recorder.onstop = null
      if (recorder.state === 'recording') recorder.stop()
      release()
    },
  }
}
