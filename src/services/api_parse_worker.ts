import { handleParseRequest, type ParseRequest, type ParseResponse } from './api_bootstrap_parse';

// Module worker: decodes and parses large snapshot replies off the interface thread.
interface ParseWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ParseRequest>) => void): void;
  postMessage(message: ParseResponse): void;
}

const scope = self as unknown as ParseWorkerScope;
scope.addEventListener('message', (event) => {
  scope.postMessage(handleParseRequest(event.data));
});
