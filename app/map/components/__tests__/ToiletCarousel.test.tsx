/*
 * Renders the carousel through a local `strip` helper in each group and rerenders it with changed
 * props. The first group spies on `scrollTo` to check which offsets a selection change asks for.
 * The second records each `renderItem` call in the shared `drawn` array, which is cleared once the
 * first drawing has settled, so that only redraws are counted.
 */
import { act, render } from '@testing-library/react-native';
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
    // Offsets are page index times the rounded window width: at a width of 750, pages 2 and 0 give
    // [1500, 0].
    expect(scrollTo.mock.calls.map(([to]) => (to as { x: number }).x)).toEqual([2 * width, 0]);
  });
});

describe('ToiletCarousel pages', () => {
  // Past the first drawing's deferred pages and any deferred list.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  const drawn: string[] = [];
  const page = (item: string) => {
    drawn.push(item);
    return <Text>{item}</Text>;
  };
  // Index keys keep a page's identity when its item changes, and the default `page` is the same
  // function on each rerender.
  const strip = (list: string[], renderItem = page, selectedIndex = 0) => (
    <ToiletCarousel
      items={list}
      keyOf={(_, index) => String(index)}
      renderItem={renderItem}
      selectedIndex={selectedIndex}
      onPageSelected={() => undefined}
      height={100}
    />
  );
  beforeEach(() => {
    drawn.length = 0;
  });

  it('draws only the pages whose item changed, far ones included, and shows every new item', async () => {
    const view = render(strip(['甲', '乙', '丙', '丁', '戊']));
    await settle();
    drawn.length = 0;

    view.rerender(strip(['甲', '乙', '丙', '己', '庚', '辛']));
    await settle();
    // Indexes 3 and 4 change item and index 5 is new; an extra or repeated draw would fail this
    // too.
    expect([...drawn].sort()).toEqual(['己', '庚', '辛'].sort());
    for (const item of ['甲', '乙', '丙', '己', '庚', '辛'])
      expect(view.getByText(item)).toBeTruthy();
    expect(view.queryByText('丁')).toBeNull();
  });

  it('draws every page again when its drawing changes, as a change of the managed areas does', async () => {
    const items = ['甲', '乙', '丙', '丁'];
    const view = render(strip(items));
    await settle();
    drawn.length = 0;

    // Only the function differs here; the items array is the same one.
    const denied = (item: string) => page(`${item}（不在您管辖区域）`);
    view.rerender(strip(items, denied));
    await settle();
    expect(drawn).toHaveLength(items.length);
    for (const item of items) expect(view.getByText(`${item}（不在您管辖区域）`)).toBeTruthy();
  });
});
