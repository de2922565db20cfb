/*
 * Runs startUpload against a fake XMLHttpRequest and checks which request headers reach it. The
 * fake takes the global's place while the tests run and is put back afterwards. startUpload builds
 * its own request object and hands out only a task, so the test reaches the instance through a
 * static field once the response has resolved.
 */
import { startUpload } from './upload.web';

// A request object of the page's kind that records what the upload sets on it and answers at once.
class RecordingRequest {
  static last: RecordingRequest | undefined;
  headers: [string, string][] = [];
  upload = { onprogress: null as unknown };
  status = 201;
  responseText = '{"success":true}';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    RecordingRequest.last = this;
  }
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send() {
    // The upload sets onload before it calls send, so answering synchronously here already
    // resolves the response.
    this.onload?.();
  }
  abort() {}
}

const original = globalThis.XMLHttpRequest;
beforeAll(() => {
  globalThis.XMLHttpRequest = RecordingRequest as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = original;
});

it('sends the server headers but leaves the User-Agent, which the browser refuses, to the browser', async () => {
  const task = startUpload({
    url: 'https://chat.example/api/v1/rooms.media/r1',
    headers: { 'User-Agent': 'QV Mobile; web', 'X-User-Id': 'u-alice', 'X-Auth-Token': 'tok' },
    file: { path: 'data:text/plain,hello', name: 'notes.txt', type: 'text/plain' },
    fields: [],
    onProgress: () => undefined,
  });
  await expect(task.response).resolves.toEqual({ status: 201, body: '{"success":true}' });
  expect(RecordingRequest.last?.headers).toEqual([
    ['X-User-Id', 'u-alice'],
    ['X-Auth-Token', 'tok'],
  ]);
});
