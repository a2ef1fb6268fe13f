import { useEffect, useMemo, useState } from 'react';

import type { Cue } from '@/core/lesson';
import { activeWord } from '@/core/timeline';

import type { PositionListener } from './media';
import { sentencePieces, wordCount } from './sentencePieces';
import { drawSentence, useSentenceStyles, type SentenceTextProps } from './SentenceText';
import { useWordFocus } from './useWordFocus';

export interface LiveSentenceProps extends Omit<SentenceTextProps, 'text' | 'active'> {
  cue: Cue;
  subscribe: (listener: PositionListener) => () => void;
}

/** The sentence with its reading mark following playback; position ticks redraw only this. */
export function LiveSentence({ cue, subscribe, ...rest }: LiveSentenceProps) {
  const [active, setActive] = useState(-1);

  // Keyed by its cue where it is drawn, so a new sentence starts with no reading mark.
  useEffect(() => {
    return subscribe((report) => {
      setActive(report ? activeWord(cue, report.seconds, report.span) : -1);
    });
  }, [cue, subscribe]);

  const pieces = useMemo(() => sentencePieces(cue.text), [cue.text]);
  const focus = useWordFocus(wordCount(pieces));
  const styles = useSentenceStyles();
  return drawSentence(pieces, focus, { ...rest, active }, styles);
}
