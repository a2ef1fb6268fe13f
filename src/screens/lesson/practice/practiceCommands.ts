/** What the commands drive of the lesson media. */
export interface CommandMedia {
  readonly playing: boolean;
  play(): Promise<void>;
  stop(): Promise<void>;
}

/** What the commands need of the screen, read afresh at every call. */
export interface PracticeCommandPorts {
  media(): CommandMedia;
  /** Drops any speaking work in progress. */
  cancelSpeech(): Promise<void> | void;
  notify(message: string): void;
}

export const practiceMessages = {
  stopFailed: '暂时无法暂停播放，请重试。',
  replayFailed: '暂时无法重播，请重试。',
  youtubeFailed: '暂时无法打开 YouTube。',
} as const;

/** The practice screen's own operations; every learner step first silences the old sentence. */
export function createPracticeCommands(ports: PracticeCommandPorts) {
  const silence = async () => {
    await ports.cancelSpeech();
    await ports.media().stop();
  };

  return {
    /** Runs the step once playback and speech work have stopped; a failed stop cancels the step. */
    async stopAnd(step: () => void): Promise<void> {
      try {
        await silence();
      } catch {
        ports.notify(practiceMessages.stopFailed);
        return;
      }
      step();
    },

    /** Plays the sentence, or stops it while it plays. */
    async original(): Promise<void> {
      try {
        await ports.cancelSpeech();
        const media = ports.media();
        if (media.playing) await media.stop();
        else await media.play();
      } catch {
        ports.notify(practiceMessages.stopFailed);
      }
    },

    async replay(): Promise<void> {
      try {
        await silence();
        await ports.media().play();
      } catch {
        ports.notify(practiceMessages.replayFailed);
      }
    },
  };
}

export type PracticeCommands = ReturnType<typeof createPracticeCommands>;
