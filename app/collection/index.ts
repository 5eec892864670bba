export { PhotoPicker, TOO_MANY_PHOTOS_TEXT } from './photos/PhotoPicker';
export type { PhotoPickerProps } from './photos/PhotoPicker';
export { imgModel, selectImg, canAddPhoto } from './photos/imgModel';
export type { ImgState } from './photos/imgModel';
export { uploadImage, UPLOAD_IMAGE_PATH, fileNameOfAddress } from './photos/imgService';
export type { UploadReply } from './photos/imgService';
// The toilet collection room: the editor, opening hours, address picking and the lists of
// one's own toilets.
export { wcEditModel } from './edit/wcEditModel';
export { wcListModel, patrolEditListModel } from './lists/toiletListModels';
export { mapAddressPickModel } from './addressPick/mapAddressPickModel';
