import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { actionsOf, useDispatch } from '@/core/store';
import { LocalStore } from '@/core/storage';
import { resetTo } from '@/core/navigation';
import { locateBd09 } from '@/core/geo/locate';
import { logDebug } from '@/core/log';
import { useSinglePress } from '@/core/press';
import { IconButton, Pager, type PagerSize } from '@/widgets';
import { colors, Images, useWindowClass } from '@/theme';
import { wcBaiduMapModel } from '@/map';
import { FullScreenPicture, pictureFrame } from './FullScreenPicture';

const map = actionsOf(wcBaiduMapModel);

const PICTURES = [Images.picSplash1, Images.picSplash2, Images.picSplash3];

/** Three introduction pages, shown once on the first start of the public edition. */
export function SplashScreen() {
  const dispatch = useDispatch();
  const isWide = useWindowClass() === 'wide';
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void LocalStore.setLoadFirstTime('false');
    };
  }, []);

  const goToLogin = useCallback(() => void dispatch(resetTo('Login')), [dispatch]);

  // The fix may take seconds. A fix that arrives after this screen has gone (the user chose
  // "立即登录" meanwhile) must not take them off the screen they are on.
  const goToMap = useCallback(async () => {
    const fix = await locateBd09();
    if (!mounted.current) return;
    if (fix.ok) {
      dispatch(map.refreshLocation(fix.position));
      void LocalStore.setLastLongitudeAndLatitude(fix.position);
      dispatch(resetTo('WCBaiduMap'));
      return;
    }
    logDebug(`splash location failed: ${fix.reason}`);
    void LocalStore.getLastLongitudeAndLatitude().then((position) =>
      dispatch(map.refreshLocation(position)),
    );
    dispatch(resetTo('WCBaiduMap'));
  }, [dispatch]);
  // One location request however often "跳过" or "随便逛逛" is pressed while it runs.
  const [onGoToMapPressed] = useSinglePress(goToMap);

  const skip = (
    <IconButton
      accessibilityLabel="跳过"
      source={Images.btSkip}
      onPress={onGoToMapPressed}
      style={styles.skip}
      iconStyle={styles.skipImage}
    />
  );

  const renderPage = (index: number, page: PagerSize) => (
    // A wide window shows each picture whole, its buttons on it where a phone has them.
    <View style={[styles.frame, pictureFrame(page, isWide)]}>
      <FullScreenPicture source={PICTURES[index]!} />
      {index < PICTURES.length - 1 ? (
        skip
      ) : (
        <View style={styles.buttons}>
          <IconButton
            accessibilityLabel="随便逛逛"
            source={Images.btGoAround}
            onPress={onGoToMapPressed}
            iconStyle={styles.wideButton}
          />
          <View style={styles.gap} />
          <IconButton
            accessibilityLabel="立即登录"
            source={Images.btLogin}
            onPress={goToLogin}
            iconStyle={styles.wideButton}
          />
        </View>
      )}
    </View>
  );

  return (
    <View style={[styles.root, isWide ? styles.wide : null]}>
      <Pager
        testID="splash"
        count={PICTURES.length}
        renderPage={renderPage}
        pageLabel={(index) => `介绍第${index + 1}页`}
        showsIndicator={isWide}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  wide: { backgroundColor: colors.introBackground },
  frame: { position: 'absolute', overflow: 'hidden' },
  skip: { position: 'absolute', top: 48, right: 24 },
  skipImage: { width: 80, height: 32 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  gap: { width: 32 },
  wideButton: { width: 120, height: 41 },
});
