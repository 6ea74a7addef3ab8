/*
 * Drives the gallery viewer through a small host that owns its visibility, with scripted touches
 * for swipes and taps and plain presses for the buttons. The clock and the spring animation are
 * faked before each test, so a spring has reached its target by the time an assertion runs. What
 * the viewer shows is read from the counter, the address of the mounted image and the transform it
 * is drawn with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Image, Modal } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drawnTransform, touchScript } from '@/test/touch-gestures';
import { ImageGalleryViewer } from './image-gallery-viewer';

/**
 * Given up front because the provider draws its children only once it has insets, and no native
 * layout reports them under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const IMAGES = ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'];

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(1_000_000);
  // A spring jumps to its target inside `start` and reports itself finished, so no frames have to
  // be advanced. The cast holds only for springs towards a plain number.
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => ({
    start: (done) => {
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
});

afterEach(() => jest.useRealTimers());

/**
 * Keeps `visible` as a real parent would, so closing is tested through to the viewer's
 * disappearance and not just as a call of `onClose`.
 */
function Host({ images, initialIndex }: { images: string[]; initialIndex: number }) {
  const [visible, setVisible] = useState(true);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ImageGalleryViewer
        visible={visible}
        images={images}
        initialIndex={initialIndex}
        onClose={() => setVisible(false)}
      />
    </SafeAreaProvider>
  );
}

/** Shows the viewer and lets its icons finish loading their font. */
async function show(images: string[], initialIndex: number) {
  render(<Host images={images} initialIndex={initialIndex} />);
  await act(async () => undefined);
}

/**
 * Throws when no image or more than one is mounted, so each use also checks that a single page is
 * drawn.
 */
const shownUri = () => screen.UNSAFE_getByType(Image).props.source.uri as string;
/**
 * Looked up anew on each call, since a change of index mounts another page under the same test ID.
 */
const page = () => touchScript(screen.getByTestId('zoomable-image'));

/** A horizontal drag of `dx` points across the middle of the screen at scale 1. */
function swipe(dx: number) {
  // `swipe(-150)` touches at x 200, passes 125 and lifts at 50, with y staying at 400.
  page()
    .down(0, 200, 400)
    .wait(100)
    .move({ 0: [200 + dx / 2, 400] })
    .move({ 0: [200 + dx, 400] })
    .up(0);
}

describe('ImageGalleryViewer', () => {
  test('a single image has no counter and no arrows, and swipes change nothing', async () => {
    await show([IMAGES[0]!], 0);
    expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
    expect(screen.queryByTestId('image-viewer-previous')).toBeNull();
    expect(screen.queryByTestId('image-viewer-next')).toBeNull();
    swipe(-150);
    swipe(150);
    expect(shownUri()).toBe(IMAGES[0]);
  });

  test('swipes and arrows move between images and stop at either end', async () => {
    await show(IMAGES, 0);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('1 / 3');
    swipe(150);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('1 / 3');
    swipe(-150);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('2 / 3');
    fireEvent.press(screen.getByTestId('image-viewer-next'));
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('3 / 3');
    expect(screen.queryByTestId('image-viewer-next')).toBeNull();
    // The forward arrow is gone here but the page still takes swipes, so the index itself has to
    // stop at 2.
    swipe(-150);
    expect(shownUri()).toBe(IMAGES[2]);
    fireEvent.press(screen.getByTestId('image-viewer-previous'));
    expect(shownUri()).toBe(IMAGES[1]);
  });

  test('an image left zoomed shows unzoomed when the viewer comes back to it', async () => {
    await show(IMAGES, 1);
    // Two short taps on the same point count as a double tap, which zooms to 2.5.
    page().down(0, 200, 400).wait(50).up(0).wait(100).down(0, 200, 400).wait(50).up(0);
    expect(drawnTransform(screen.getByTestId('zoomable-image-transform')).scale).toBe(2.5);
    fireEvent.press(screen.getByTestId('image-viewer-next'));
    fireEvent.press(screen.getByTestId('image-viewer-previous'));
    expect(shownUri()).toBe(IMAGES[1]);
    expect(drawnTransform(screen.getByTestId('zoomable-image-transform'))).toEqual({
      scale: 1,
      x: 0,
      y: 0,
    });
  });

  test('the close button and the system back key close it', async () => {
    await show(IMAGES, 0);
    fireEvent.press(screen.getByLabelText('Tutup'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();

    // A second host starts visible again, so the back key is tried apart from the button. On
    // Android a modal reports that key through `onRequestClose`.
    await show(IMAGES, 0);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
