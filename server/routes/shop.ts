// Demo routes: products, activities and the information-form step.
// (Agreements and their signatures are the system routes'; the form's
// answers are the prerequisite routes'.)
import { ok, requireParams, route, signedIn, type Route } from '../kit.ts'
import { infoCollectionOf } from '../fixtures/goods.ts'
import { introVideo } from '../fixtures/video.ts'
import { hasInfoAnswer } from './prerequisite.ts'

export const shopRoutes: Route[] = [
  // the video of the home page's video block
  route('GET', '/api/demo/school_intro.webm', () => {
    const bytes = introVideo()
    return new Response(bytes, {
      headers: { 'content-type': 'video/webm', 'content-length': String(bytes.length), 'cache-control': 'public, max-age=3600' },
    })
  }),
  route(
    'GET',
    '/api/v1/info_collection/need_sign_info_collection',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'goodsId', 'goodsType')
      if (missing) return missing
      const form = infoCollectionOf(Number(params.goodsId), String(params.goodsType))
      if (!form || hasInfoAnswer(userId, form.infocollectionId, String(params.goodsType), params.goodsId)) return ok({})
      return ok(form)
    }),
  ),
]
