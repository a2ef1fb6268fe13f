// Init scripts are plain text: the test runner's compiler would add helpers that the page lacks.

// A stand-in for the browser's recognizer (which needs the network): it hears the given words.
export const standInRecognizer = (transcript: string) => `
  class StandIn extends EventTarget {
    constructor() {
      super();
      this.lang = 'en-US';
      this.ended = false;
    }
    emit(type, fields = {}) {
      this.dispatchEvent(Object.assign(new Event(type), fields));
    }
    start() {
      setTimeout(() => {
        this.emit('start');
        this.emit('audiostart');
      }, 50);
      setTimeout(() => {
        if (this.ended) return;
        const result = Object.assign([{ transcript: ${JSON.stringify(transcript)}, confidence: 0.92 }], { isFinal: true });
        this.emit('result', { results: [result], resultIndex: 0 });
        this.finish();
      }, 900);
    }
    stop() {
      this.finish();
    }
    abort() {
      if (this.ended) return;
      this.emit('error', { error: 'aborted', message: '' });
      this.finish();
    }
    finish() {
      if (this.ended) return;
      this.ended = true;
      this.emit('audioend');
      this.emit('end');
    }
  }
  window.SpeechRecognition = StandIn;
  window.webkitSpeechRecognition = StandIn;
`;
