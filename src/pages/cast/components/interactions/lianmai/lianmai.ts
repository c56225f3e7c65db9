// Co-streaming in the room: "连麦" in the more grid while the room is live
// and co-streams, the host's invitation dialog and the learner's waiting
// dialog. The rules are `features/live/lianmai.ts`; here they meet the room
// (its messages, the server, the action sheet, the in-app web view).
import type { ChatMessage } from '@/api/chat'
import { _applyConnect, _cancelConnect } from '@/api/livechat'
import { goCustomLink } from '@/common/core/pageHelpers'
import { createLianmai } from '@/features/live/lianmai'
import { messageContent } from '@/features/live/messageRouting'
import { ui } from '@/platform/ui'
import { settings } from '@/settings'
import type { InteractionContext } from '../registry'

export function setupLianmai(context: InteractionContext) {
  const { room } = context
  const lianmai = createLianmai({
    timers: context.timers,
    lesson: () => context.lesson(),
    userId: () => room.userId.value,
    nick: () => room.userInfo.value.nick,
    avatar: () => room.userInfo.value.avatar,
    send: (data) => void room.createMessage({ type: 'lianmai', data }),
    apply: _applyConnect,
    cancel: _cancelConnect,
    sheet: (itemList) => ui.showActionSheet({ itemList }),
    toast: context.toast,
    open: (url) => void goCustomLink(url),
    defaultUrl: settings.lianmaiPage,
  })

  function receive(message: ChatMessage): void {
    const { content } = messageContent(message)
    const data = content?.data
    if (data && typeof data === 'object') lianmai.receiveLianmaiMsg(data as Record<string, unknown>)
  }

  return {
    state: lianmai.state,
    sendLianmaiMsg: lianmai.sendLianmaiMsg,
    receive,
    open: (key: string) => {
      if (key === 'apply') void lianmai.sendLianmaiMsg(203)
    },
    dispose: lianmai.dispose,
  }
}

export type LianmaiInteraction = ReturnType<typeof setupLianmai>
