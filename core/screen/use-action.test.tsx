import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { NoticeHost } from '@/components/notice-host';
import { ApiError } from '@/core/api';
import { useAction } from './use-action';
import type { FailureShown } from './use-action';

/** A task per call, each held until the test settles it. */
function heldTask() {
  const calls: { resolve: () => void; reject: (failure: unknown) => void }[] = [];
  const task = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { calls, task };
}

function Rows({ task, failureShown }: { task: () => Promise<void>; failureShown?: FailureShown }) {
  const action = useAction(failureShown);
  return (
    <>
      {['a', 'b'].map((key) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          onPress={() => void action.run(task, 'Gagal menyimpan', key)}
          testID={`row-${key}`}
        >
          <Text>{action.isBusy(key) ? `${key} busy` : `${key} idle`}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => void action.run(task, 'Gagal menyimpan')}
        testID="one"
      >
        <Text>{action.busy ? 'busy' : 'idle'}</Text>
      </Pressable>
      <Text testID="error">{action.error ?? ''}</Text>
    </>
  );
}

describe('useAction', () => {
  test.each([
    ['an action without keys', 'one'],
    ['a row of a keyed action', 'row-a'],
  ])('two presses in one frame, before the busy mark has rendered, run %s once', (_, id) => {
    const { task } = heldTask();
    render(<Rows task={task} />);
    const button = screen.getByTestId(id);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('rows run side by side, each busy until its own task ends, and each once at a time', async () => {
    const { calls, task } = heldTask();
    render(<Rows task={task} />);
    fireEvent.press(screen.getByTestId('row-a'));
    fireEvent.press(screen.getByTestId('row-b'));
    fireEvent.press(screen.getByTestId('row-a'));
    expect(task).toHaveBeenCalledTimes(2);
    expect(screen.getByText('a busy')).toBeTruthy();
    expect(screen.getByText('b busy')).toBeTruthy();
    expect(screen.getByText('busy')).toBeTruthy();

    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('a idle')).toBeTruthy();
    expect(screen.getByText('b busy')).toBeTruthy();
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('idle')).toBeTruthy();
  });

  test.each([
    [
      'the server says why',
      new ApiError(400, 'BAD_REQUEST', 'Nama wajib diisi'),
      'Nama wajib diisi',
    ],
    ['no network', new TypeError('Network request failed'), 'Gagal menyimpan'],
  ])('a failure goes to the error line (%s); the next run clears it', async (_, failure, shown) => {
    const { calls, task } = heldTask();
    render(<Rows task={task} />);
    fireEvent.press(screen.getByTestId('one'));
    await act(async () => calls[0]!.reject(failure));
    expect(screen.getByTestId('error')).toHaveTextContent(shown);

    fireEvent.press(screen.getByTestId('one'));
    expect(screen.getByTestId('error')).toHaveTextContent('');
  });

  test.each([
    ['its screen has focus: the dialog', true],
    ['its screen was left: a notice on the screen the user is on', false],
  ])('with a dialog, a failure once %s, and no error line', async (_, focused) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { calls, task } = heldTask();
    render(
      <>
        <Rows task={task} failureShown={{ dialog: 'Gagal', shownWhile: () => focused }} />
        <NoticeHost bottom={0} />
      </>,
    );
    fireEvent.press(screen.getByTestId('row-b'));
    await act(async () => calls[0]!.reject(new ApiError(409, 'CONFLICT', 'Sudah dihapus')));
    if (focused) {
      expect(alert).toHaveBeenCalledWith('Gagal', 'Sudah dihapus', [{ text: 'OK' }]);
      expect(screen.queryByTestId('notice')).toBeNull();
    } else {
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByTestId('notice')).toHaveTextContent('GagalSudah dihapus');
    }
    expect(screen.getByTestId('error')).toHaveTextContent('');
    expect(screen.getByText('b idle')).toBeTruthy();
    alert.mockRestore();
  });
});
