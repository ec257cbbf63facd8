import { answerWorkerRequest, type WorkerReply, type WorkerRequest } from '../services/background_worker';
import { type BackgroundJob, runBackgroundJob } from './background_jobs';

// Module worker: parses long bootstrap payloads and encodes long home caches off the interface thread.
interface JobWorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<WorkerRequest<BackgroundJob>>) => void,
  ): void;
  postMessage(message: WorkerReply<ReturnType<typeof runBackgroundJob>>): void;
}

const scope = self as unknown as JobWorkerScope;
scope.addEventListener('message', (event) => {
  scope.postMessage(answerWorkerRequest(event.data, runBackgroundJob));
});
