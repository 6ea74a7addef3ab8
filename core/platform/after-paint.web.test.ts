import { afterPressPainted, isActingOnPress } from './after-paint.web';

// The browser's frame: callbacks before the paint, then the tasks posted from them.
const frameCallbacks: FrameRequestCallback[] = [];
beforeEach(() => {
  frameCallbacks.length = 0;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frameCallbacks.push(callback);
    return frameCallbacks.length;
  });
});
afterEach(() => jest.restoreAllMocks());

async function paintFrame() {
  for (const callback of frameCallbacks.splice(0)) callback(0);
  // The message posted in the frame is taken in a task of its own.
  await new Promise((taken) => setTimeout(taken, 0));
}

test('a press acts once its frame is painted, and presses while it waits are dropped', async () => {
  const first = jest.fn(() => isActingOnPress());
  const second = jest.fn();

  afterPressPainted(first);
  afterPressPainted(second);
  expect(first).not.toHaveBeenCalled();

  await paintFrame();
  expect(first).toHaveBeenCalledTimes(1);
  expect(first).toHaveReturnedWith(true);
  expect(second).not.toHaveBeenCalled();

  // What the press started has rendered by the next task; a later press waits for its own frame.
  await new Promise((next) => setTimeout(next, 0));
  expect(isActingOnPress()).toBe(false);
  const later = jest.fn();
  afterPressPainted(later);
  await paintFrame();
  expect(later).toHaveBeenCalledTimes(1);
});
