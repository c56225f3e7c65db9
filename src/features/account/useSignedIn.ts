// Pages made for a signed-in learner (the store pages, the posters): one opened signed out
// shows the sign-in prompt, the learner signs in on the page's own panel, and the page
// loads then.
import { ref } from 'vue'
import { onLoad } from '@/platform/router'
import { getToken } from '@/common/base/authToken'
import { useLogin, type LoginPanel } from '@/features/account/useLogin'

export function useSignedIn(load: (query: Record<string, string>) => void) {
  const login = ref<LoginPanel | null>(null)
  const signedOut = ref(false)
  let query: Record<string, string> = {}
  const { goLogin } = useLogin(login, () => {
    signedOut.value = false
    load(query)
  })

  onLoad((q) => {
    query = q
    signedOut.value = !getToken()
    if (!signedOut.value) load(q)
  })

  return { login, signedOut, goLogin }
}
