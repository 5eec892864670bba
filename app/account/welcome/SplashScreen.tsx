import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { actionsOf, useDispatch } from '@/core/store';
import { LocalStore } from '@/core/storage';
import { resetTo } from '@/core/navigation';
import { locateBd09 } from '@/core/geo/locate';
import { logDebug } from '@/core/log';
import { useSinglePress } from '@/core/press';
import { IconButton } from '@/widgets';
import { Images } from '@/theme';
import { wcBaiduMapModel } from '@/map';
import { FullScreenPicture } from './FullScreenPicture';

const map = actionsOf(wcBaiduMapModel);

/** Three introduction pages, shown once on the first start of the public edition. */
export function SplashScreen() {
  const dispatch = useDispatch();
  const [page, setPage] = useState({ width: 0, height: 0 });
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

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setPage({ width, height });
  };

  const skip = (
    <IconButton
      accessibilityLabel="跳过"
      source={Images.btSkip}
      onPress={onGoToMapPressed}
      style={styles.skip}
      iconStyle={styles.skipImage}
    />
  );

  return (
    <View style={styles.root} onLayout={onLayout} testID="splash">
      {page.width > 0 ? (
        <ScrollView horizontal pagingEnabled bounces={false} showsHorizontalScrollIndicator={false}>
          {[Images.picSplash1, Images.picSplash2].map((picture, i) => (
            <View key={i} style={page} accessibilityLabel={`介绍第${i + 1}页`}>
              <FullScreenPicture source={picture} />
              {skip}
            </View>
          ))}
          <View style={page} accessibilityLabel="介绍第3页">
            <FullScreenPicture source={Images.picSplash3} />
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
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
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
