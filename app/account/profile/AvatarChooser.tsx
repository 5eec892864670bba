import { AppConstants } from '@/core/config';
import { goTo } from '@/core/navigation';
import { LocalStore } from '@/core/storage';
import { actionsOf, useDispatch } from '@/core/store';
import { showToast, ToastKind, TOAST_SHORT_MS } from '@/core/toast';
import { imagePicker, type ImageSource } from '@/platform/imagePicker';
import { ActionSheet } from '@/widgets';
import { userInfoModel } from './userInfoModel';

export type AvatarChooserProps = { isVisible: boolean; onClosed: () => void };

const userInfo = actionsOf(userInfoModel);
const { options } = AppConstants;
const PICK_OPTIONS = {
  maxWidth: options.maxWidth,
  maxHeight: options.maxHeight,
  quality: options.quality,
};
const SOURCES: readonly { key: ImageSource; title: string }[] = [
  { key: 'camera', title: options.takePhotoButtonTitle },
  { key: 'library', title: options.chooseFromLibraryButtonTitle },
];

/** Takes or picks a picture and uploads it; the profile screen shows it once it is stored. */
export function AvatarChooser({ isVisible, onClosed }: AvatarChooserProps) {
  const dispatch = useDispatch();

  // Opened within the sheet's press: a browser lets a file dialog open only so.
  const onChosen = (source: ImageSource) => {
    onClosed();
    void imagePicker.pick(source, PICK_OPTIONS).then(async (result) => {
      if (result.status === 'cancelled') return;
      if (result.status === 'failed') {
        // Not a picture, or one that cannot be read: say so, send nothing.
        showToast(ToastKind.fail, result.message, TOAST_SHORT_MS);
        return;
      }
      const token = await LocalStore.getToken();
      if (!token) {
        imagePicker.release(result.image.uri);
        void dispatch(goTo('Login', { routeName: 'UserInfo' }));
        return;
      }
      // A refused upload reaches the global error handler; the avatar stays as it was.
      dispatch(userInfo.uploadImage({ file: result.image })).catch(() =>
        imagePicker.release(result.image.uri),
      );
    });
  };

  return (
    <ActionSheet
      visible={isVisible}
      title={options.title}
      options={SOURCES}
      onChosen={onChosen}
      onClosed={onClosed}
      cancelTitle={options.cancelButtonTitle}
    />
  );
}
