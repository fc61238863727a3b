/** What the check is waiting for, on stderr so the report on stdout stays clean when it is piped or saved. */
export type Progress = (step: string) => void;

/** On a terminal one line is rewritten in place; in a log every step gets its own line. */
export function progressOn(stream: NodeJS.WriteStream, redact: (line: string) => string): { progress: Progress; done(): void } {
  const live = stream.isTTY === true;
  let shown = false;
  return {
    progress(step) {
      const line = redact(`… ${step}`);
      if (live) {
        const width = Math.max(20, (stream.columns ?? 80) - 1);
        stream.write(`\r\x1b[2K${line.length > width ? `${line.slice(0, width - 1)}…` : line}`);
        shown = true;
      } else {
        stream.write(`${line}\n`);
      }
    },
    done() {
      if (live && shown) stream.write('\r\x1b[2K');
      shown = false;
    },
  };
}
