export type DebugPrintSink = (message: string) => void;

let sink: DebugPrintSink = (message) => console.debug(message);

/** Diagnostic lines carry a bracketed area tag, e.g. "[API] …"; start-up silences them in production. */
export function debugPrint(message: string): void {
  sink(message);
}

export function setDebugPrintSink(next: DebugPrintSink): void {
  sink = next;
}

export const silentDebugPrint: DebugPrintSink = () => {};
