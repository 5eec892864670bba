import { AppConstants } from '@/core/config';
import { goTo } from '@/core/navigation';
import { isSignedIn } from '@/core/session';
import { actionsOf, useDispatch } from '@/core/store';
import { pickPhoto, PHOTO_SOURCES } from '@/core/photos';
import { imagePicker, type ImageSource } from '@/platform/imagePicker';
import { ActionSheet } from '@/widgets';
import { userInfoModel } from './userInfoModel';

export type AvatarChooserProps = { isVisible: boolean; onClosed: () => void };

const userInfo = actionsOf(userInfoModel);
const { options } = AppConstants;

/** Takes or picks a picture and uploads it; the profile screen shows it once it is stored. */
export function AvatarChooser({ isVisible, onClosed }: AvatarChooserProps) {
  const dispatch = useDispatch();

  // Opened within the sheet's press: a browser lets a file dialog open only so.
  const onChosen = (source: ImageSource) => {
    onClosed();
    void pickPhoto(source).then(async (image) => {
      if (!image) return;
      if (!(await isSignedIn())) {
        imagePicker.release(image.uri);
        void dispatch(goTo('Login', { routeName: 'UserInfo' }));
        return;
      }
      // A refused upload reaches the global error handler; the avatar stays as it was.
      dispatch(userInfo.uploadImage({ file: image })).catch(() => imagePicker.release(image.uri));
    });
  };

  return (
    <ActionSheet
      visible={isVisible}
      title={options.title}
      options={PHOTO_SOURCES}
      onChosen={onChosen}
      onClosed={onClosed}
      cancelTitle={options.cancelButtonTitle}
    />
  );
}
