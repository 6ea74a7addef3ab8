import { afterPressPainted, isActingOnPress } from './after-paint.web';

// The browser's frame: callbacks before the paint, then the messages posted from them, each in
// a task of its own. Both are queued here and run in that order, so no timer can overtake them.
const frameCallbacks: FrameRequestCallback[] = [];
const messages: (() => void)[] = [];
const BrowserChannel = global.MessageChannel;

class QueuedChannel {
  port1 = { onmessage: null as null | (() => void), close() {} };
  port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
}

beforeEach(() => {
  frameCallbacks.length = 0;
  messages.length = 0;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frameCallbacks.push(callback);
    return frameCallbacks.length;
  });
  global.MessageChannel = QueuedChannel as unknown as typeof MessageChannel;
});
afterEach(() => {
  jest.restoreAllMocks();
  global.MessageChannel = BrowserChannel;
});

function paintFrame() {
  for (const callback of frameCallbacks.splice(0)) callback(0);
  for (const message of messages.splice(0)) message();
}

/** The task after the current one, where the timers posted during it have run. */
const nextTask = () => new Promise((next) => setTimeout(next, 0));

test('a press acts once its frame is painted, and presses while it waits are dropped', async () => {
  const first = jest.fn(() => isActingOnPress());
  const second = jest.fn();

  afterPressPainted(first);
  afterPressPainted(second);
  expect(first).not.toHaveBeenCalled();

  paintFrame();
  expect(first).toHaveBeenCalledTimes(1);
  expect(first).toHaveReturnedWith(true);
  expect(second).not.toHaveBeenCalled();

  // What the press started has rendered by the next task; a later press waits for its own frame.
  await nextTask();
  expect(isActingOnPress()).toBe(false);
  const later = jest.fn();
  afterPressPainted(later);
  expect(later).not.toHaveBeenCalled();
  paintFrame();
  expect(later).toHaveBeenCalledTimes(1);
});
