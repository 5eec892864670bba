import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { startTimer } from '@/platform/startTimer';
import { useDispatch } from '@/core/store';
import { actionsOf } from '@/core/store';
import { isSignedIn } from '@/core/session';
import { JsonStore, LocalStore, StorageKey } from '@/core/storage';
import { dicModel, isDicSet } from '@/core/dictionaries';
import { prepareRoute, resetTo, useRoute, type RouteName } from '@/core/navigation';
import { edition } from '@/core/config';
import { colors, Images, useWindowClass } from '@/theme';
import { wcBaiduMapModel } from '@/map';
import { userInfoModel } from '../profile/userInfoModel';
import { welcomeModel } from './welcomeModel';
import { FullScreenPicture } from './FullScreenPicture';

export const WELCOME_MS = 2000;

const dic = actionsOf(dicModel);
const userInfo = actionsOf(userInfoModel);
const welcome = actionsOf(welcomeModel);
const map = actionsOf(wcBaiduMapModel);

/** The first screen of every start: the start picture while the app loads, then the next screen. */
export function WelcomeScreen() {
  const dispatch = useDispatch();
  const { key } = useRoute();

  useEffect(() => {
    // The screen a later start goes on to, or null on the first start.
    const laterStartRoute = async (): Promise<RouteName | null> => {
      if ((await LocalStore.isLoadFirstTime()) !== 'false') return null;
      const signedIn = await isSignedIn();
      return edition().startsAtLoginWithoutToken && !signedIn ? 'Login' : 'WCBaiduMap';
    };
    const goNext = async () => {
      dispatch(map.refreshLocation(await LocalStore.getLastLongitudeAndLatitude()));
      const next = await laterStartRoute();
      if (next !== null) {
        dispatch(resetTo(next));
        return;
      }
      void LocalStore.setLoadFirstTime('false');
      dispatch(resetTo(edition().firstStartRoute));
    };
    // While the picture shows, the map it leads to is drawn out of sight beneath it: its code,
    // the position and the first search come in during the wait, and the timer's reset then
    // shows that map rather than starting it. The map starts from the stored position, as
    // the timer's step sets it.
    let isGone = false;
    void (async () => {
      if ((await laterStartRoute()) !== 'WCBaiduMap' || isGone) return;
      const last = await LocalStore.getLastLongitudeAndLatitude();
      if (isGone) return;
      dispatch(map.refreshLocation(last));
      dispatch(prepareRoute('WCBaiduMap', key));
    })();
    // In the browser the page's start script set this timer already; the wait overlaps loading.
    const cancelTimer = startTimer.whenDue(WELCOME_MS, () => void goNext());

    // The stored dictionaries fill the forms at once, unless the fresh load won the race.
    let freshLoaded = false;
    void JsonStore.get(StorageKey.dic).then((stored) => {
      if (!freshLoaded && isDicSet(stored)) dispatch(dic.dictListByTypeSuccess({ dic: stored }));
    });
    dispatch(dic.dictList()).then(
      () => {
        freshLoaded = true;
      },
      () => undefined,
    );
    dispatch(userInfo.getUserInfo());
    dispatch(welcome.updateUserLoginTime());
    return () => {
      isGone = true;
      cancelTimer();
    };
  }, [dispatch, key]);

  // A wide window shows the picture whole, on the edition's colour.
  const isWide = useWindowClass() === 'wide';
  const { launchPicture, launchBackground } = edition();
  return (
    <View
      style={[styles.root, isWide ? { backgroundColor: colors[launchBackground] } : null]}
      role="img"
      accessibilityLabel="启动页"
    >
      <FullScreenPicture source={Images[launchPicture]} isWhole={isWide} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
