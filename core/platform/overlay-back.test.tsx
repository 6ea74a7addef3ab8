import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { useOverlayBack } from './overlay-back';

function Overlay({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  useOverlayBack(visible, onClose);
  return null;
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

test('the hardware back closes the overlay opened last, and only that one', () => {
  // What the navigation does with a Back that no overlay takes.
  const screenBack = jest.fn(() => true);
  const screen = BackHandler.addEventListener('hardwareBackPress', screenBack);
  const closeSheet = jest.fn();
  const closeDialog = jest.fn();
  const view = (sheet: boolean, dialog: boolean) => (
    <>
      <Overlay visible={sheet} onClose={closeSheet} />
      <Overlay visible={dialog} onClose={closeDialog} />
    </>
  );
  const { rerender } = render(view(true, true));

  pressBack();
  expect(closeDialog).toHaveBeenCalledTimes(1);
  expect(closeSheet).not.toHaveBeenCalled();

  rerender(view(true, false));
  pressBack();
  expect(closeSheet).toHaveBeenCalledTimes(1);
  expect(closeDialog).toHaveBeenCalledTimes(1);
  expect(screenBack).not.toHaveBeenCalled();

  // Closed overlays take no Back: it goes to the screen.
  rerender(view(false, false));
  pressBack();
  expect(screenBack).toHaveBeenCalledTimes(1);
  expect(closeSheet).toHaveBeenCalledTimes(1);
  screen.remove();
});
