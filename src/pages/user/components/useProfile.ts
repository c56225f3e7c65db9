// The profile page's data and its saves: the learner's record, the promoter,
// the user groups and the switches the entries depend on.
import { computed, ref } from 'vue'
import { ui } from '@/platform/ui'
import { getSystemInfoSync } from '@/platform/device'
import { signin } from '@/platform/providers/signin'
import { appStore } from '@/common/base/store'
import { getToken } from '@/common/base/authToken'
import { offered } from '@/components/login/useSignInWays'
import { toast } from '@/common/core/pageHelpers'
import { _getAdminConfig, type AdminConfig } from '@/common/core/adminConfig'
import { refreshUserInfo, saveUserInfo } from '@/features/account/signIn'
import { upload, uploadFailureText } from '@/features/upload/upload'
import { chooseImage } from '@/common/core/permission'
import { useSubmit } from '@/common/core/useSubmit'
import {
  _bindWechat,
  _getReseller,
  _getUserGroups,
  _updateProfile,
  type ProfileFields,
  type ResellerInfo,
  type UserGroup,
} from '@/api/account'
import type { ApiResponse } from '@/common/http'

/**
 * Holds the page's state and shares one `submit` between the field saves and the WeChat binding.
 * `onExpired` gets the answers of both and returns true when it has dealt with an expired sign-in;
 * the caller then stops without touching the stored user.
 */
export function useProfile(onExpired: (res: ApiResponse) => boolean) {
  const store = appStore()
  const user = computed(() => store.userInfo)
  const switches = ref<AdminConfig>({})
  const resellerInfo = ref<ResellerInfo | null>(null)
  const userGroupCurrentList = ref<UserGroup[]>([])
  const avatarIsUping = ref(false)
  const loaded = ref(false)
  const { submit } = useSubmit()

  const groupConfig = computed(() => {
    const c: Record<string, unknown> = switches.value.userGroupConfig ?? {}
    // A name that is missing, empty or not a string falls back to the default, so a `grade2` of 3
    // still shows as 班级.
    const text = (key: string, fallback: string) => (typeof c[key] === 'string' && c[key] ? (c[key] as string) : fallback)
    return {
      grade1: text('grade1', '学校'),
      grade2: text('grade2', '班级'),
      grade3: text('grade3', '小组'),
      studentNumber: text('studentNumber', '学号'),
      studentJoinTeam: c.studentJoinTeam,
    }
  })
  const levelNames = computed(() => [groupConfig.value.grade1, groupConfig.value.grade2, groupConfig.value.grade3])
  // Groups the learner already belongs to stay visible even when joining is switched off.
  const showGroups = computed(() => Number(groupConfig.value.studentJoinTeam) === 1 || userGroupCurrentList.value.length > 0)
  // The entry needs both the school's setting and a WeChat sign-in offered here; a missing
  // `thirdLoginWay` counts as no.
  const showWecahtState = computed(() => !!switches.value.thirdLoginWay?.includes('weixin') && offered('wechat'))
  const changeButtonVisible = computed(() => !getSystemInfoSync().isWechat)

  async function load(): Promise<void> {
    // Read before the token check, because the switches are filled in for signed-out visitors too.
    switches.value = await _getAdminConfig()
    if (!getToken()) {
      loaded.value = true
      return
    }
    const [fresh, reseller, groups] = await Promise.all([refreshUserInfo(), _getReseller(), _getUserGroups()])
    loaded.value = true
    // A token existed before the requests, so a missing one now means the sign-in ended while they
    // ran. A failed refresh with the token still in place is no expiry, and the promoter and
    // groups are filled in as usual.
    if (!fresh && !getToken()) {
      onExpired({ errno: 100143 })
      return
    }
    // A failed answer clears the promoter, and the groups below, rather than keeping values from
    // an earlier load.
    resellerInfo.value = reseller.errno === 0 ? (reseller.data ?? null) : null
    userGroupCurrentList.value = groups.errno === 0 && Array.isArray(groups.data) ? groups.data : []
  }

  // Resolves to true only when the server returned the updated record, which then replaces the
  // stored user. `changeAvatar` relies on this to announce success only after a real save.
  async function saveFields(fields: ProfileFields): Promise<boolean> {
    const res = await submit(() => _updateProfile(fields))
    if (!res || onExpired(res)) return false
    if (res.errno !== 0 || !res.data) return false
    saveUserInfo(res.data)
    return true
  }

  async function changeAvatar(): Promise<void> {
    if (avatarIsUping.value) return
    const { tempFiles } = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    const file = tempFiles[0]
    if (!file) return
    // Set only once a picture is chosen, so backing out of the chooser leaves the flag alone. It
    // covers both the upload and the save, and `finally` clears it however they end.
    avatarIsUping.value = true
    try {
      const { url } = await upload(file)
      if (await saveFields({ smallAvatar: url })) toast('头像已更新')
    } catch (e) {
      toast(uploadFailureText(e))
    } finally {
      avatarIsUping.value = false
    }
  }

  async function bindWechat(): Promise<void> {
    // An account that is already bound asks for no authorization, and without a code no request is
    // sent.
    if (user.value?.weixin) return
    const code = await signin.authorize('wechat')
    if (!code) return
    const res = await submit(() => _bindWechat(code))
    if (!res || onExpired(res)) return
    if (res.errno === 0 && res.data) {
      saveUserInfo(res.data)
      toast('绑定成功')
    }
  }

  async function copyUsername(): Promise<void> {
    const name = user.value?.username
    if (!name) return
    try {
      await ui.setClipboardData(name)
      toast('用户名已复制')
    } catch {
      toast('复制失败')
    }
  }

  return {
    user,
    switches,
    resellerInfo,
    userGroupCurrentList,
    avatarIsUping,
    loaded,
    groupConfig,
    levelNames,
    showGroups,
    showWecahtState,
    changeButtonVisible,
    load,
    saveFields,
    changeAvatar,
    bindWechat,
    copyUsername,
  }
}
