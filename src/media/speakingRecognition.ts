import type { SpeechRecognizer } from '@/platform/speechRecognizer';

import type { RecordingGate, RecordingLease } from './recordingGate';

/** Where the recognizer's events go for one recognition attempt. */
export interface ListenerTarget {
  readonly lease: RecordingLease;
  start(): void;
  result(transcript: string): void;
  file(uri: string | null): void;
  error(code: string): void;
  /** The attempt is over; a returned promise keeps the gate shut until it settles (it never rejects). */
  end(): Promise<void> | undefined;
}

/** The recognizer's one set of listeners and the one attempt they deliver to. */
export interface RecognitionHub {
  /** Installs the listeners the first time recognition is used, for the rest of the process. */
  install(): void;
  setTarget(target: ListenerTarget): void;
  /** Forgets the target when it is this lease's. */
  clearTarget(lease: RecordingLease): void;
}

export function createRecognitionHub(recognizer: SpeechRecognizer, gate: RecordingGate): RecognitionHub {
  let target: ListenerTarget | null = null;
  let installed = false;
  return {
    install() {
      if (installed) return;
      installed = true;
      recognizer.listen({
        start() {
          if (!target) return;
          if (gate.owns(target.lease)) {
            gate.started(target.lease);
            target.start();
          } else {
            // The attempt was abandoned while the recognizer was starting.
            recognizer.abort();
          }
        },
        result(transcript) {
          if (target && gate.accepts(target.lease)) target.result(transcript);
        },
        audioEnd: (uri) => target?.file(uri),
        error: (code) => target?.error(code),
        end() {
          const ended = target;
          target = null;
          if (!ended) return;
          const settling = ended.end();
          const finish = () => gate.finish(ended.lease);
          if (settling) void settling.then(finish, finish);
          else finish();
        },
      });
    },
    setTarget(next) {
      target = next;
    },
    clearTarget(lease) {
      if (target?.lease === lease) target = null;
    },
  };
}
