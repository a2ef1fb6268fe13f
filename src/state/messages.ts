// The app state's own user-facing sentences.
export const stateMessages = {
  restoreFailed: '暂时无法恢复登录，体验课程仍可使用。',
  signOutUnconfirmed: '已清除本机登录；服务器暂时未确认退出。',
  signOutFailed: '退出尚未完成：设备登录信息没有清除，请再次点击退出。',
  recordsUnreadable: '本机学习记录暂时无法读取。可以继续体验，记录恢复前请重试保存。',
} as const;
