import type { ErrorBoundaryProps } from 'expo-router';

import { PageNotice } from './controls/PageNotice';

/** Shown in place of a page that failed to draw; "重试" draws it again. */
export function ErrorBoundary({ retry }: Pick<ErrorBoundaryProps, 'retry'>) {
  return (
    <PageNotice
      title="这页暂时没有打开"
      line="重新试一次，继续你的英语练习。"
      action={{
        label: '重试',
        icon: 'refresh',
        onPress: () => {
          // The boundary's retry only resets its own state; nothing waits on it.
          void retry();
        },
      }}
    />
  );
}
