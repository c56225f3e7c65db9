// The school's customer service, asked once per run: the home page, the
// course pages and the goods pages all offer it once it turns out to exist.
import { _getKefu, hasKefu, type KefuInfo } from '@/api/home'

let asked: Promise<KefuInfo | null> | null = null

/** The school's customer service, or null when it has none to reach. */
export function schoolKefu(): Promise<KefuInfo | null> {
  asked ??= _getKefu().then((res) => {
    if (res.errno === 0 && hasKefu(res.data)) return res.data
    // a failed answer is asked again next time
    if (res.errno !== 0) asked = null
    return null
  })
  return asked
}
