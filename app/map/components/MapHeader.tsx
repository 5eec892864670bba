import { StyleSheet } from 'react-native';
import { Header, IconButton } from '@/widgets';
import { Images } from '@/theme';
import { UnreadMark } from './UnreadMark';

export type MapHeaderProps = {
  title: string;
  /** The signed-in user's picture; "" shows the person picture. */
  imgUrl: string;
  onAvatarPressed: () => void;
  onAddPressed: () => void;
  onFilterPressed: () => void;
};

/** The map's header: the user's avatar with the unread badge, the title, add and filter. */
export function MapHeader({
  title,
  imgUrl,
  onAvatarPressed,
  onAddPressed,
  onFilterPressed,
}: MapHeaderProps) {
  return (
    <Header
      title={title}
      left={
        <IconButton
          headerButton
          accessibilityLabel="个人中心"
          source={imgUrl !== '' ? { uri: imgUrl } : Images.personCenter}
          onPress={onAvatarPressed}
          style={styles.button}
          iconStyle={styles.avatar}
        >
          <UnreadMark />
        </IconButton>
      }
      right={
        <>
          <IconButton
            headerButton
            accessibilityLabel="添加公厕"
            source={Images.addIcon}
            onPress={onAddPressed}
            style={styles.button}
          />
          <IconButton
            headerButton
            accessibilityLabel="筛选"
            source={Images.menuIcon}
            onPress={onFilterPressed}
            style={styles.button}
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
});
