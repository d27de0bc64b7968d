// Parses a zip-code file away from the interface thread and sends its states back in slices, so that the
// main thread receives them in short steps between input events rather than in one long task.
import { answerInSlices, type ZipcodeFileFormat, type ZipcodeWorkerReply } from "./zipcodeFile";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ buffer: ArrayBuffer; format: ZipcodeFileFormat }>) => void) | null;
  postMessage(message: ZipcodeWorkerReply): void;
};

scope.onmessage = (event) =>
  answerInSlices(event.data.buffer, (reply) => scope.postMessage(reply), event.data.format);
