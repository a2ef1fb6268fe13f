import { router } from 'expo-router';

import { PageNotice } from '@/ui/controls';

/** An address the app has no page for. */
export function NotFoundScreen() {
  return (
    <PageNotice
      title="没有找到这一页"
      line="地址可能写错了，或者这页已经不在了。回到今日，继续你的英语练习。"
      action={{ label: '回到今日', icon: 'home', onPress: () => router.replace('/') }}
    />
  );
}
