// What the course page does besides learning and buying (sharing is the
// product frame's): the favourite, reviews, the learners' group card, and
// the pages it leads to (cart, membership, coupons, review).
import { computed, ref, watch, type Ref } from 'vue'
import { $api, navigateTo, pricesHidden as hiddenPrice } from '@/common/core/pageHelpers'
import { appStore } from '@/common/base/store'
import { courseApi, type Course } from '@/api/course'
import { IOS_TIP } from '@/features/commerce/useProductPage'

export interface CourseActionsOptions {
  course: Ref<Course | null>
  isHave: Ref<boolean>
  /** Runs the action for a signed-in learner, else asks for a sign-in. */
  intercept: (action: () => unknown) => void
}

export function useCourseActions(opts: CourseActionsOptions) {
  const { course, isHave } = opts
  const store = appStore()

  // ---- favourite ------------------------------------------------------------------

  const favoriting = ref(false)

  function favorite(): void {
    opts.intercept(async () => {
      const c = course.value
      if (!c || favoriting.value) return
      favoriting.value = true
      const res = await courseApi._favoriteCourse(c.isFavorite ? 'delete' : 'add', c.id)
      favoriting.value = false
      if (res.errno !== 0 || course.value?.id !== c.id) return
      course.value = { ...course.value, isFavorite: !c.isFavorite }
      $api.toast(c.isFavorite ? '已取消收藏' : '收藏成功')
    })
  }

  // ---- reviews --------------------------------------------------------------------

  const starCount = ref(0)

  function setStarCount(count: number): void {
    starCount.value = count
  }

  function goAddComment(): void {
    const c = course.value
    if (c) void $api.openWin({ url: '/pages/course/comment/add', params: { cid: c.id } })
  }

  /** The review page sent a review. */
  function courseCommented(): void {
    const c = course.value
    if (c) course.value = { ...c, isStar: true }
    starCount.value++
  }

  // ---- the learners' group card -------------------------------------------------------

  const showGroup = ref(false)
  /** The card is made at its first showing. */
  const groupOpened = ref(false)
  watch(showGroup, (v) => v && (groupOpened.value = true))
  const hasGroup = computed(() => {
    const anchor = Number(course.value?.optional?.hook?.anchor)
    return anchor === 1 || anchor === 3
  })
  /** A payment just gave access: the group card shows once the course has reloaded. */
  let offerGroupAfterJoin = false

  function addWechatGroup(): void {
    if (!hasGroup.value) return
    if (isHave.value || Number(course.value?.optional?.hook?.beforeJoinShow) === 1) showGroup.value = true
    else $api.toast('开通课程才可以加群哦')
  }

  function markGroupOffer(): void {
    offerGroupAfterJoin = true
  }

  /** After a reload: the group card a payment promised. */
  function offerGroup(): void {
    if (!offerGroupAfterJoin || !isHave.value) return
    offerGroupAfterJoin = false
    if (hasGroup.value) showGroup.value = true
  }

  // ---- other pages ----------------------------------------------------------------

  const showCart = computed(() => Number(store.useCart) === 1 && !!course.value?.allowPayType?.includes('pay'))
  const cartCount = computed(() => store.cartGoods.length)
  const showVip = computed(() => !!course.value?.vipInfo?.id && !isHave.value)

  function goCart(): void {
    void navigateTo('/pages/sale/cart')
  }

  function goVip(): void {
    const id = course.value?.vipInfo?.id
    if (id) void navigateTo(`/pages/user/vip?id=${id}`)
  }

  function goCourseCoupon(): void {
    const c = course.value
    if (!c) return
    if (hiddenPrice()) return iosTip()
    void $api.openWin({ url: '/pages/sale/coupon/list', params: { type: 'course', id: c.id } })
  }

  function iosTip(): void {
    $api.toast(IOS_TIP)
  }

  return {
    iosTip,
    favorite,
    favoriting,
    starCount,
    setStarCount,
    goAddComment,
    courseCommented,
    showGroup,
    groupOpened,
    hasGroup,
    addWechatGroup,
    markGroupOffer,
    offerGroup,
    showCart,
    cartCount,
    showVip,
    goCart,
    goVip,
    goCourseCoupon,
  }
}

export type CourseActions = ReturnType<typeof useCourseActions>
