// Course materials on the phone: the icon of each file kind, the local state
// of each file (downloading with its progress, downloaded) from the
// platform's file downloads, and opening a file: downloaded ones open in the
// document opener, others are downloaded first. Files are kept by their id.
import { onScopeDispose, shallowRef } from 'vue'
import { fileDownloads, type FileDownloadRecord } from '@/platform/media/fileDownload'
import { extensionOf, openDocument } from '@/platform/media/documentOpener'
import { $api } from '@/common/core/pageHelpers'
import { untoldFailure } from '@/common/core/useSubmit'
import { courseApi, type CourseFile } from '@/api/course'

/** A material that could not be downloaded; its button stays there to try again. */
export const DOWNLOAD_FAILED = '下载失败，请重试'

export interface FileIcon {
  iconClass: string
  color: string
  /** A short text drawn on the icon. */
  label: string
}

const ICONS: { exts: string[]; icon: FileIcon }[] = [
  { exts: ['ppt', 'pptx', 'pps', 'ppsx', 'key'], icon: { iconClass: 'zq-file-ppt2-fill', color: '#f26666', label: 'PPT' } },
  { exts: ['doc', 'docx', 'wps', 'rtf', 'pages'], icon: { iconClass: 'zq-file-word-fill', color: '#049cfd', label: 'DOC' } },
  { exts: ['xls', 'xlsx', 'csv', 'et', 'numbers'], icon: { iconClass: 'zq-file-excel-fill', color: '#00d1a5', label: 'XLS' } },
  {
    exts: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg', 'heic'],
    icon: { iconClass: 'zq-file-image-fill', color: '#f26666', label: 'IMG' },
  },
  { exts: ['mp3', 'wav', 'm4a', 'aac', 'ogg', 'flac', 'amr'], icon: { iconClass: 'zq-file-sound-fill', color: '#975de2', label: 'MP3' } },
  {
    exts: ['mp4', 'mov', 'm4v', 'avi', 'mkv', 'flv', 'webm', 'wmv'],
    icon: { iconClass: 'zq-file-moive-fill', color: '#8e90f0', label: 'MP4' },
  },
  { exts: ['zip', 'rar', '7z', 'tar', 'gz', 'bz2'], icon: { iconClass: 'zq-file-compressed-fill', color: '#fa0', label: 'ZIP' } },
]

const DEFAULT_ICON: FileIcon = { iconClass: 'zq-file-fill', color: '#1086fa', label: 'FILE' }

/** The icon of a file from its name's extension; any other file gets the default file icon in blue. */
export function fileIcon(name: string): FileIcon {
  const ext = extensionOf(name)
  const found = ICONS.find((k) => k.exts.includes(ext))
  if (found) return found.icon
  return ext === 'pdf' ? { ...DEFAULT_ICON, label: 'PDF' } : DEFAULT_ICON
}

/** A material as the lists show it: the server's record with the phone's state. */
export interface MaterialRow extends CourseFile {
  iconClass: string
  iconColor: string
  iconLabel: string
  /** 1 downloading, 2 downloaded, 0 not downloaded. */
  download: 0 | 1 | 2
  /** Per cent while downloading. */
  progress: number
}

export interface CourseFilesOptions {
  /** The download address answered "not signed in". */
  onLogin: () => void
}

export function useCourseFiles(options: CourseFilesOptions) {
  const downloads = fileDownloads()
  const states = shallowRef(new Map<number, FileDownloadRecord>())
  /** Files whose download address is being asked for: they show as starting. */
  const asking = shallowRef(new Set<number>())

  function refresh(list: FileDownloadRecord[] = downloads.list()): void {
    states.value = new Map(list.map((r) => [r.id, r]))
  }

  const unsubscribe = downloads.subscribe((list) => refresh(list))
  onScopeDispose(unsubscribe)
  void downloads.ready().then(() => refresh())

  function row(file: CourseFile): MaterialRow {
    const icon = fileIcon(file.name)
    const state = states.value.get(file.id)
    const download: 0 | 1 | 2 = state?.status === 2 ? 2 : state?.status === 1 || asking.value.has(file.id) ? 1 : 0
    return {
      ...file,
      iconClass: icon.iconClass,
      iconColor: icon.color,
      iconLabel: icon.label,
      download,
      progress: download === 1 ? (state?.progress ?? 0) : download === 2 ? 100 : 0,
    }
  }

  function rows(files: CourseFile[]): MaterialRow[] {
    return files.map(row)
  }

  function setAsking(id: number, on: boolean): void {
    const next = new Set(asking.value)
    if (on) next.add(id)
    else next.delete(id)
    asking.value = next
  }

  /**
   * Opens a downloaded file; downloads one that is not, and with
   * `openWhenDone` opens it once it is there. A file not released, or one
   * downloading, does nothing.
   */
  async function openFile(file: CourseFile, openWhenDone = false): Promise<void> {
    if (Number(file.status) === 0) return
    const state = row(file)
    if (state.download === 1) return
    if (state.download === 2) return open(file)
    setAsking(file.id, true)
    const res = await courseApi._getCourseFileAddress(file.id)
    if (res.errno !== 0 || !res.data?.url) {
      setAsking(file.id, false)
      if (res.errno === 100143) options.onLogin()
      // a refusal with its text has been shown by the request layer; anything else is said here,
      // and the button is there to try again
      else if (res.errno === 0 || untoldFailure(res)) $api.toast(DOWNLOAD_FAILED)
      return
    }
    const started = downloads.download({ id: file.id, name: file.name, source: res.data.url, size: Number(res.data.size) || file.size })
    setAsking(file.id, false)
    if (!(await started)) $api.toast(DOWNLOAD_FAILED)
    else if (openWhenDone) await open(file)
  }

  async function open(file: CourseFile): Promise<void> {
    const blob = await downloads.read(file.id)
    if (blob) void openDocument({ name: file.name, blob })
    else $api.toast('文件已失效，请重新下载')
  }

  return { rows, openFile, refresh }
}
