/** Reads a line from the terminal without echoing it. */
export function promptHidden(question: string, input: NodeJS.ReadStream = process.stdin, output: NodeJS.WriteStream = process.stderr): Promise<string> {
  // Raw mode exists only on a terminal stream, so piped input is turned away before setRawMode is
  // called.
  if (!input.isTTY) {
    return Promise.reject(new Error('no terminal to ask for the password: set QUILLORA_PASSWORD instead'));
  }
  return new Promise((resolve, reject) => {
    let value = '';
    const finish = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      if (error) reject(error);
      else resolve(value);
    };
    const onData = (chunk: string) => {
      // A paste can deliver several characters in one chunk; the first line end settles the
      // promise and the rest of the chunk is dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return finish();
        // In raw mode Ctrl+C arrives as a character instead of a signal. Ctrl+D cancels only while
        // nothing is typed; later it is ignored.
        if (ch === '\u0003' || (ch === '\u0004' && value === '')) return finish(new Error('cancelled'));
        if (ch === '\u007f' || ch === '\b') value = value.slice(0, -1);
        else if (ch >= ' ') value += ch;
      }
    };
    output.write(question);
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.on('data', onData);
    input.resume();
  });
}
