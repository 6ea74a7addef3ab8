import { fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { SectionStack } from '@/shell/section-stack';
import { makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { HeaderIconButton } from './header-buttons';
import { ScreenHeaderButtons } from './screen-header-buttons';

/** A screen whose header button shows and acts on the screen's latest state. */
function CountingScreen() {
  const [count, setCount] = useState(0);
  return (
    <>
      <ScreenHeaderButtons>
        <HeaderIconButton
          icon="add-outline"
          label={`Tambah (${count})`}
          busy={count >= 2}
          onPress={() => setCount(count + 1)}
          testID="count-button"
        />
      </ScreenHeaderButtons>
      <Text testID="count">{String(count)}</Text>
    </>
  );
}

function CountingLayout() {
  return <SectionStack screens={[{ name: 'index', title: 'Hitung' }]} />;
}

test('the header buttons follow the screen as it draws them, beside the sign-out button', async () => {
  await renderWithSession(
    { 'count/_layout': CountingLayout, 'count/index': CountingScreen },
    { user: makeUser('ADMIN'), initialUrl: '/count' },
  );
  expect(screen.getByLabelText('Keluar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('count-button'));
  fireEvent.press(screen.getByLabelText('Tambah (1)'));
  // Pressed twice, each time with the count the screen held then.
  expect(screen.getByTestId('count').props.children).toBe('2');
  expect(screen.getByLabelText('Tambah (2)')).toBeTruthy();
  expect(screen.getByTestId('count-button-spinner')).toBeTruthy();
});
