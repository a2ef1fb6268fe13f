/** What the commands drive of the lesson media. */
export interface CommandMedia {
  readonly playing: boolean;
  /** Plays the sentence, at `rate` for this play when given; may tell whether it started. */
  play(rate?: number): Promise<boolean | void>;
  stop(): Promise<void>;
}

/** The repeat loop as the commands drive it. */
export interface CommandLoop {
  running(): boolean;
  /** Plays the sentence as often as the loop is set to; once when it is off. */
  start(): Promise<void>;
  stop(): void;
}

/** What the commands need of the screen, read afresh at every call. */
export interface PracticeCommandPorts {
  media(): CommandMedia;
  /** Drops any speaking work in progress. */
  cancelSpeech(): Promise<void> | void;
  notify(message: string): void;
  /** Without one, the sentence plays once. */
  loop?: CommandLoop;
}

export const practiceMessages = {
  stopFailed: '暂时无法暂停播放，请重试。',
  replayFailed: '暂时无法重播，请重试。',
  youtubeFailed: '暂时无法打开 YouTube。',
} as const;

/** The practice screen's own operations; every learner step first silences the old sentence. */
export function createPracticeCommands(ports: PracticeCommandPorts) {
  const loop: CommandLoop = ports.loop ?? {
    running: () => false,
    start: async () => void (await ports.media().play()),
    stop: () => undefined,
  };
  const silence = async () => {
    loop.stop();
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

    /** Plays the sentence, or stops it while it plays or loops. */
    async original(): Promise<void> {
      try {
        await ports.cancelSpeech();
        const media = ports.media();
        if (media.playing || loop.running()) {
          loop.stop();
          await media.stop();
        } else {
          await loop.start();
        }
      } catch {
        ports.notify(practiceMessages.stopFailed);
      }
    },

    async replay(): Promise<void> {
      try {
        await silence();
        await loop.start();
      } catch {
        ports.notify(practiceMessages.replayFailed);
      }
    },
  };
}

export type PracticeCommands = ReturnType<typeof createPracticeCommands>;
