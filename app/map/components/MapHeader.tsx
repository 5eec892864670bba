import { StyleSheet } from 'react-native';
import { Header, IconButton } from '@/widgets';
import { colors, Images } from '@/theme';
import { UnreadMark } from './UnreadMark';

export type MapHeaderProps = {
  title: string;
  /** The signed-in user's picture; "" shows the person picture. */
  imgUrl: string;
  onAvatarPressed: () => void;
  onAddPressed: () => void;
  onFilterPressed: () => void;
  /** A filter of the drawer narrows the toilets shown: the filter button is drawn, and named, on. */
  isFilterActive: boolean;
};

export const FILTER = '筛选';
export const FILTER_ACTIVE = '筛选（已启用）';

/** The map's header: the user's avatar with the unread badge, the title, add and filter. */
export function MapHeader({
  title,
  imgUrl,
  onAvatarPressed,
  onAddPressed,
  onFilterPressed,
  isFilterActive,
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
            accessibilityLabel={isFilterActive ? FILTER_ACTIVE : FILTER}
            source={Images.menuIcon}
            onPress={onFilterPressed}
            style={[styles.button, isFilterActive ? styles.filterActive : null]}
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44 },
  // The deep green behind the white picture: seen at once on the charcoal header.
  filterActive: { backgroundColor: colors.primary, borderRadius: 22 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
});
