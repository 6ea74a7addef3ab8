// A person looks at a control before pressing it: every `fireEvent.press` of a test comes a
// settling time after whatever the test did before, so the press rule of the controls takes it,
// as it takes a person's. A press that begins with its own `pressIn` is judged from there, which
// is how the press rule's own tests press too soon.
import { fireEvent } from '@testing-library/react-native';

import { SETTLE_MS, settleClock } from '@/core/screen/use-settled-press';

let waited = 0;
settleClock.now = () => Date.now() + waited;

const press = fireEvent.press;
fireEvent.press = (element, ...data) => {
  waited += SETTLE_MS;
  return press(element, ...data);
};
