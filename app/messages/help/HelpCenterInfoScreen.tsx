import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouteParams } from '@/core/navigation';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch } from '@/core/store';
import { HtmlView } from '@/platform/htmlView';
import { colors } from '@/theme';
import { helpCenterModel, helpTextOf, selectHelpCenter } from './helpCenterModel';

const help = actionsOf(helpCenterModel);

/** One help topic's text: the server's HTML, shown with nothing in it able to run. */
export function HelpCenterInfoScreen() {
  const dispatch = useDispatch();
  const topic = useRouteParams('HelpCenterInfo');
  const html = helpTextOf(useAppSelector(selectHelpCenter).obj);

  useEffect(() => {
    void isSignedIn().then((signedIn) => {
      if (signedIn) void dispatch(help.getHelpCenterInfo({ toilet: topic }));
    });
    // The list underneath stays; only the text goes.
    return () => void dispatch(help.resetInfo());
  }, [dispatch, topic]);

  return (
    <View style={styles.root}>
      {/* An empty page until the text arrives; each text gets a frame of its own. */}
      {html !== '' ? <HtmlView key={html} html={html} title="帮助详情" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.surface } });
