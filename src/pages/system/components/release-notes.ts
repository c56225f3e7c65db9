// The release history shown on the release notes page. It ships with the
// build (nothing comes from the server), newest first in three groups.
// Entries are placeholders of this build: one line each, a category in
// corner brackets followed by what the release brought.

export type ReleaseCategory = '【新增】' | '【优化】' | '【修复】' | '【重要】' | '【升级】' | '【多端】' | '【迭代】' | '【上线】'

/**
 * One line of the history. Both fields are plain strings, so the compiler does not check that a
 * version has three numbers or that a text opens with one of the listed categories. A mistyped
 * bracket compiles, so new entries have to be checked by eye.
 */
export interface ReleaseEntry {
  /**
   * Neither unique nor always a single version: two entries of the last group both carry '1.0 ~
   * 2.0'. A list key or lookup built on this field alone would take them for one entry, and
   * splitting that value on dots gives '1', '0 ~ 2' and '0', which no numeric comparison can use.
   */
  version: string
  text: string
}

/**
 * A group names its major version once, and its entries repeat the full number. Nothing ties the
 * two together in the types, so an entry put under the wrong label still compiles.
 */
export interface ReleaseGroup {
  /**
   * A closed set: a group for another major version needs its label added here first, or the array
   * below fails to compile.
   */
  label: '3.0' | '2.0' | '1.0'
  entries: ReleaseEntry[]
}

/**
 * Nothing here sorts the data, so the written order is the order a reader of this array gets. A
 * new release goes at the top of its group. The last number runs from 0 to 9 before the middle one
 * moves on: 3.2.9 is followed, one line higher, by 3.3.0.
 */
export const releaseGroups: ReleaseGroup[] = [
  {
    label: '3.0',
    entries: [
      { version: '3.3.3', text: '【优化】首页模块加载更顺畅' },
      { version: '3.3.2', text: '【修复】个别机型上视频进度条拖动不准确' },
      { version: '3.3.1', text: '【新增】学习记录支持按日期筛选' },
      { version: '3.3.0', text: '【上线】3.3 版本正式发布' },
      { version: '3.2.9', text: '【优化】搜索结果排序更贴近所搜内容' },
      { version: '3.2.8', text: '【修复】切换账号后个人资料偶尔不刷新' },
      { version: '3.2.7', text: '【新增】课程目录支持折叠章节' },
      { version: '3.2.6', text: '【优化】图片加载占位更柔和' },
      { version: '3.2.5', text: '【多端】手机与平板布局统一调整' },
      { version: '3.2.4', text: '【修复】弱网下列表底部偶尔停在加载中' },
      { version: '3.2.3', text: '【新增】题库练习支持标记题目' },
      { version: '3.2.2', text: '【优化】下载中心显示剩余空间' },
      { version: '3.2.1', text: '【迭代】设置页选项分组整理' },
      { version: '3.2.0', text: '【上线】3.2 版本正式发布' },
      { version: '3.1.9', text: '【优化】直播间消息滚动更平滑' },
      { version: '3.1.8', text: '【修复】部分弹窗在横屏下位置偏移' },
      { version: '3.1.7', text: '【新增】分享菜单支持复制链接' },
      { version: '3.1.6', text: '【优化】登录流程减少一步操作' },
      { version: '3.1.5', text: '【升级】基础组件库版本升级' },
      { version: '3.1.4', text: '【修复】课程评价字数统计不准确' },
      { version: '3.1.3', text: '【新增】订单列表支持按状态查看' },
      { version: '3.1.2', text: '【优化】首次打开时间缩短' },
      { version: '3.1.1', text: '【迭代】消息提示文案统一' },
      { version: '3.1.0', text: '【上线】3.1 版本正式发布' },
      { version: '3.0.9', text: '【重要】账户安全策略更新' },
      { version: '3.0.8', text: '【优化】深色背景下文字对比度提升' },
      { version: '3.0.7', text: '【修复】偶发的页面返回后空白' },
      { version: '3.0.6', text: '【新增】资料包支持预览' },
      { version: '3.0.5', text: '【优化】考试计时提醒更醒目' },
      { version: '3.0.4', text: '【多端】新增平板横屏适配' },
      { version: '3.0.3', text: '【修复】长文本在小屏上显示不全' },
      { version: '3.0.2', text: '【升级】网络请求层重写，失败自动重试' },
      { version: '3.0.1', text: '【迭代】页面导航结构调整' },
      { version: '3.0.0', text: '【上线】全新 3.0 版本发布' },
    ],
  },
  {
    label: '2.0',
    entries: [
      { version: '2.3.0', text: '【优化】课程播放页布局调整' },
      { version: '2.2.9', text: '【新增】打卡活动支持日历查看' },
      { version: '2.2.8', text: '【修复】部分安卓机型无法保存图片' },
      { version: '2.2.7', text: '【优化】题目解析排版更清晰' },
      { version: '2.2.6', text: '【新增】学习群二维码展示' },
      { version: '2.2.5', text: '【修复】倒计时结束后状态不更新' },
      { version: '2.2.4', text: '【迭代】个人中心入口整理' },
      { version: '2.2.3', text: '【优化】列表翻页更流畅' },
      { version: '2.2.2', text: '【新增】支持手机号快捷登录' },
      { version: '2.2.1', text: '【修复】购物车数量显示错误' },
      { version: '2.2.0', text: '【上线】2.2 版本正式发布' },
      { version: '2.1.9', text: '【优化】支付结果页提示更明确' },
      { version: '2.1.8', text: '【新增】错题本支持按章节查看' },
      { version: '2.1.7', text: '【修复】夜间模式下图标不清晰' },
      { version: '2.1.6', text: '【优化】离线下载支持暂停与继续' },
      { version: '2.1.5', text: '【新增】文章支持收藏' },
      { version: '2.1.4', text: '【修复】分享卡片标题截断' },
      { version: '2.1.3', text: '【迭代】首页装修模块新增样式' },
      { version: '2.1.2', text: '【优化】启动页展示时间缩短' },
      { version: '2.1.1', text: '【多端】适配更多屏幕尺寸' },
      { version: '2.1.0', text: '【上线】2.1 版本正式发布' },
      { version: '2.0.9', text: '【新增】课程支持倍速播放' },
      { version: '2.0.8', text: '【优化】评论区加载更快' },
      { version: '2.0.7', text: '【修复】个别情况下无法退出登录' },
      { version: '2.0.6', text: '【新增】题库模拟考试' },
      { version: '2.0.5', text: '【优化】搜索历史可一键清除' },
      { version: '2.0.4', text: '【修复】音频后台播放中断' },
      { version: '2.0.3', text: '【升级】播放器内核升级' },
      { version: '2.0.2', text: '【重要】隐私政策更新' },
      { version: '2.0.1', text: '【迭代】整体视觉风格焕新' },
      { version: '2.0.0', text: '【上线】全新 2.0 版本发布' },
    ],
  },
  {
    label: '1.0',
    entries: [
      { version: '1.0 ~ 2.0', text: '【迭代】功能持续完善与问题修复' },
      { version: '1.0 ~ 2.0', text: '【优化】基础体验改进' },
      { version: '1.0.0', text: '【上线】1.0 版本首次发布' },
    ],
  },
]
