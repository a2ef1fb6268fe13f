/*
 * Picks what the review tab shows by a fixed order of checks: waiting for the cloud, then the
 * first word due, then one of two empty states. It holds no state.
 */
import { router } from 'expo-router';

import type { ReviewRating, SavedWord } from '@/core/learningRecord';
import { Button, EmptyState } from '@/ui/controls';

import { ReviewCard } from './ReviewCard';

export interface ReviewTabProps {
  waitingForCloud: boolean;
  /**
   * Read just while `waitingForCloud` is set, where it swaps the progress text for a reconnect
   * button.
   */
  failed: boolean;
  review: readonly SavedWord[];
  /**
   * Tells a finished review from a book without words once `review` is empty.
   */
  hasWords: boolean;
  signedIn: boolean;
  revealed: boolean;
  reviewing: boolean;
  onReconnect: () => void;
  onReveal: () => void;
  onRate: (rating: ReviewRating) => void;
}

export function ReviewTab(props: ReviewTabProps) {
  const { waitingForCloud, failed, review, hasWords, onReconnect } = props;
  if (waitingForCloud) {
    return failed ? (
      <EmptyState
        icon="cloud-outline"
        title="暂时没有连上生词本"
        detail="连接成功后会显示实际待复习的词。"
        action={<Button label="重新连接" onPress={onReconnect} />}
      />
    ) : (
      <EmptyState icon="cloud-outline" title="正在准备今日复习" detail="正在读取你的云端记录。" />
    );
  }
  // The head of the list is the word under review, so the parent has to drop it to move on. The
  // `lemma` key then remounts the card, and its width is measured afresh.
  const current = review[0];
  if (current) {
    return (
      <ReviewCard
        key={current.lemma}
        word={current}
        remaining={review.length}
        signedIn={props.signedIn}
        revealed={props.revealed}
        reviewing={props.reviewing}
        onReveal={props.onReveal}
        onRate={props.onRate}
      />
    );
  }
  const again = <Button label="再学五句" icon="play" onPress={() => router.push('/discover')} />;
  return hasWords ? (
    <EmptyState icon="checkmark-done" title="这次复习到这里" detail="剩下的词会按复习安排再次出现。" action={again} />
  ) : (
    <EmptyState icon="bookmark-outline" title="先收藏第一个词吧" detail="从喜欢的内容里，把词和语境一起带回来。" action={again} />
  );
}
