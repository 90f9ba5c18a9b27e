import { type JsonTask, runJsonTask } from './json-tasks';

// The worker's global scope; typed by hand, as the project compiles against the DOM library.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonTask>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => scope.postMessage(runJsonTask(event.data));
