import { render } from '@testing-library/react-native';
import { Dimensions, ScrollView, Text } from 'react-native';
import { ToiletCarousel } from '../ToiletCarousel';

const items = ['甲', '乙', '丙'];
const strip = (selectedIndex: number) => (
  <ToiletCarousel
    items={items}
    keyOf={(item) => item}
    renderItem={(item) => <Text>{item}</Text>}
    selectedIndex={selectedIndex}
    onPageSelected={() => undefined}
    height={100}
  />
);

describe('ToiletCarousel', () => {
  it('leaves a new strip on its first page alone, and moves it to every page chosen later', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const view = render(strip(0));
    expect(scrollTo).not.toHaveBeenCalled();

    view.rerender(strip(2));
    view.rerender(strip(0));
    const width = Math.round(Dimensions.get('window').width);
    expect(scrollTo.mock.calls.map(([to]) => (to as { x: number }).x)).toEqual([2 * width, 0]);
  });
});
