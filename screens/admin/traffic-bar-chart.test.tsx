import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { Rect, Text as SvgText } from 'react-native-svg';

import { colors } from '@/core/vocabulary';
import { TrafficBarChart } from './traffic-bar-chart';

function drawn() {
  const bars = screen.UNSAFE_getAllByType(Rect).map(({ props }) => ({
    x: props.x,
    y: props.y,
    width: props.width,
    height: props.height,
  }));
  const texts = screen.UNSAFE_getAllByType(SvgText).map(({ props }) => ({
    text: props.children,
    x: props.x,
    y: props.y,
    fill: props.fill,
  }));
  const surface = screen.UNSAFE_getByProps({ height: 176 }).props;
  return { bars, texts, width: surface.width };
}

test('bars scale to the largest value on a common base line, at least 2 high', () => {
  render(
    <TrafficBarChart
      data={[
        { label: '01/12', value: 50 },
        { label: '02/12', value: 100 },
        { label: '03/12', value: 0 },
      ]}
    />,
  );
  const { bars, texts, width } = drawn();
  expect(width).toBe(14 + 42 * 3);
  expect(bars).toEqual([
    { x: 14, y: 86, width: 28, height: 70 },
    { x: 56, y: 16, width: 28, height: 140 },
    { x: 98, y: 154, width: 28, height: 2 },
  ]);
  expect(texts).toEqual([
    { text: '50', x: 28, y: 82, fill: colors.text },
    { text: '100', x: 70, y: 12, fill: colors.text },
    { text: '0', x: 112, y: 150, fill: colors.text },
    { text: '01/12', x: 28, y: 170, fill: colors.textMuted },
    { text: '02/12', x: 70, y: 170, fill: colors.textMuted },
    { text: '03/12', x: 112, y: 170, fill: colors.textMuted },
  ]);
});

test('all-zero data draws bars of height 2 with 0 above each', () => {
  render(
    <TrafficBarChart
      data={[
        { label: 'Jan', value: 0 },
        { label: 'Feb', value: 0 },
      ]}
    />,
  );
  const { bars, texts } = drawn();
  expect(bars.map((bar) => [bar.y, bar.height])).toEqual([
    [154, 2],
    [154, 2],
  ]);
  expect(texts.slice(0, 2).map((text) => text.text)).toEqual(['0', '0']);
});

test('a value below 1 is scaled against 1', () => {
  render(<TrafficBarChart data={[{ label: 'Jan', value: 0.5 }]} />);
  expect(drawn().bars[0].height).toBe(70);
});

test('no points: "Belum ada data" instead of a chart', () => {
  render(<TrafficBarChart data={[]} />);
  expect(screen.getByText('Belum ada data')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
});

test('a wide chart opens at its right end once per set of figures, not on every change of size', () => {
  const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
  const days = (values: number[]) => values.map((value, i) => ({ label: `0${i + 1}/12`, value }));
  const { rerender } = render(<TrafficBarChart data={days([1, 2, 3])} />);
  const strip = screen.getByTestId('traffic-chart');
  fireEvent(strip, 'contentSizeChange', 140, 176);
  expect(scrollToEnd).toHaveBeenCalledTimes(1);

  // The same figures drawn again, in a strip laid out anew.
  rerender(<TrafficBarChart data={days([1, 2, 3])} />);
  fireEvent(strip, 'contentSizeChange', 140, 176);
  fireEvent(strip, 'contentSizeChange', 140, 180);
  expect(scrollToEnd).toHaveBeenCalledTimes(1);

  rerender(<TrafficBarChart data={days([1, 2, 3, 4])} />);
  fireEvent(screen.getByTestId('traffic-chart'), 'contentSizeChange', 182, 176);
  expect(scrollToEnd).toHaveBeenCalledTimes(2);
});
