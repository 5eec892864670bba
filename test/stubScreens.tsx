import { View } from 'react-native';
import { routes, type RouteName } from '@/core/navigation';
import type { ScreenTable } from '@/screenTypes';

function StubScreen() {
  return <View />;
}

/** A screen table whose every route draws an empty page: the navigator alone under test. */
export const stubScreens = Object.fromEntries(
  (Object.keys(routes) as RouteName[]).map((name) => [name, { component: StubScreen }]),
) as unknown as ScreenTable;
