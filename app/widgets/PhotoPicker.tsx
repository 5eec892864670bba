import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '@/core/config';
import { actionsOf, useAppSelector, useAppStore, useDispatch } from '@/core/store';
import { showToast, ToastKind, TOAST_SHORT_MS } from '@/core/toast';
import { imagePicker, type ImageSource } from '@/platform/imagePicker';
import { ActionSheet } from '@/widgets/ActionSheet';
import { ImageViewer } from '@/widgets/ImageViewer';
import { Touchable } from '@/widgets/Touchable';
import { colors, fontSizes, Images, Metrics } from '@/theme';
import { canAddPhoto, imgModel, pickPhoto, PHOTO_SOURCES, selectImg } from '@/core/photos';

export type PhotoPickerProps = {
  /** Receives every photo key, in order: once on opening and after each change. */
  onChange: (imgIds: string[]) => void;
  /**
   * The form can wait for the network: a photo taken without one is kept on the device under
   * an unsent key (`isUnsentPhoto`) instead of being refused.
   */
  keepUnsent?: boolean;
};

export const TOO_MANY_PHOTOS_TEXT = '最多只能上传三张照片';

const img = actionsOf(imgModel);

const { options } = AppConstants;

/**
 * The form's photos: thumbnails with remove buttons, and an add button while fewer than three.
 * Drawn again only when its own photos change, not with every key typed elsewhere in the form.
 */
export const PhotoPicker = memo(function PhotoPicker({
  onChange,
  keepUnsent = false,
}: PhotoPickerProps) {
  const store = useAppStore();
  const dispatch = useDispatch();
  const slice = useAppSelector(selectImg);
  const [isChoosing, setChoosing] = useState(false);
  const [viewing, setViewing] = useState<number | null>(null);
  const isOpen = useRef(true);
  const isPicking = useRef(false);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(() => {
    onChangeRef.current(slice.imgId);
  }, [slice.imgId]);

  // Closing empties the shared list and frees the pictures this form picked.
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
      const left = selectImg(store.getState());
      left.imgUrl.forEach((uri) => imagePicker.release(uri));
      void store.dispatch(img.reset());
    };
  }, [store]);

  const onAddPressed = () => {
    if (!canAddPhoto(selectImg(store.getState()))) {
      showToast(ToastKind.fail, TOO_MANY_PHOTOS_TEXT, TOAST_SHORT_MS);
      return;
    }
    setChoosing(true);
  };

  // Opened from the sheet's press itself: a browser lets a file dialog open only so.
  const onSourceChosen = (source: ImageSource) => {
    setChoosing(false);
    if (isPicking.current) return;
    isPicking.current = true;
    void pickPhoto(source)
      .then((image) => {
        if (!image) return;
        if (!isOpen.current) {
          imagePicker.release(image.uri);
          return;
        }
        if (!canAddPhoto(selectImg(store.getState()))) {
          imagePicker.release(image.uri);
          showToast(ToastKind.fail, TOO_MANY_PHOTOS_TEXT, TOAST_SHORT_MS);
          return;
        }
        // A refused upload reaches the global error handler; the list stays as it was.
        dispatch(img.uploadImage({ file: image, keepUnsent })).catch(() => undefined);
      })
      .finally(() => {
        isPicking.current = false;
      });
  };

  const onRemovePressed = (index: number) => {
    const uri = slice.imgUrl[index];
    void dispatch(img.deletePic({ selectedIndex: index }));
    if (uri) imagePicker.release(uri);
  };

  return (
    <View style={styles.root}>
      <Text style={styles.header}>照片</Text>
      <View style={styles.row}>
        {slice.imgUrl.map((uri, i) => (
          <View key={`${slice.imgId[i] ?? i}`} style={styles.cell}>
            <Touchable
              style={styles.thumbnail}
              accessibilityLabel={`查看第${i + 1}张照片`}
              onPress={() => setViewing(i)}
            >
              <Image source={{ uri }} style={styles.picture} resizeMode="cover" />
            </Touchable>
            <Touchable
              style={styles.remove}
              accessibilityLabel={`删除第${i + 1}张照片`}
              hitSlop={6}
              onPress={() => onRemovePressed(i)}
            >
              <Image source={Images.buttonDelete} style={styles.removeIcon} />
            </Touchable>
          </View>
        ))}
        <View style={styles.cell}>
          <Touchable style={styles.thumbnail} accessibilityLabel="添加照片" onPress={onAddPressed}>
            <Image source={Images.buttonGetPic} style={styles.picture} resizeMode="contain" />
          </Touchable>
        </View>
      </View>
      <ActionSheet
        visible={isChoosing}
        title={options.title}
        cancelTitle={options.cancelButtonTitle}
        options={PHOTO_SOURCES}
        onChosen={onSourceChosen}
        onClosed={() => setChoosing(false)}
      />
      <ImageViewer
        visible={viewing !== null}
        urls={slice.imgUrl}
        index={viewing ?? 0}
        onClosed={() => setViewing(null)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { backgroundColor: colors.surface, paddingHorizontal: Metrics.baseMargin },
  header: { fontSize: fontSizes.medium, color: colors.text, paddingVertical: Metrics.baseMargin },
  row: { flexDirection: 'row', paddingBottom: Metrics.baseMargin },
  cell: { width: '25%', aspectRatio: 1, padding: Metrics.smallMargin },
  thumbnail: { flex: 1, borderRadius: 4, overflow: 'hidden', backgroundColor: colors.background },
  picture: { width: '100%', height: '100%' },
  remove: { position: 'absolute', top: 0, right: 0 },
  removeIcon: { width: Metrics.icons.small, height: Metrics.icons.small },
});
