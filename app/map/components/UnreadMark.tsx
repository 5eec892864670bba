import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '@/core/store';
import { selectUnreadMessageCount } from '@/messages';
import { colors } from '@/theme';

/**
 * The red dot on the header's avatar while messages are unread. It reads the count itself,
 * so a new message redraws the dot and not the whole map screen.
 */
export function UnreadMark() {
  const count = useAppSelector(selectUnreadMessageCount);
  if (count === 0) return null;
  return <View style={styles.badge} accessibilityLabel="有未读消息" accessible />;
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.danger,
  },
});
