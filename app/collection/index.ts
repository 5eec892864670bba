export { PhotoPicker, TOO_MANY_PHOTOS_TEXT } from './photos/PhotoPicker';
export type { PhotoPickerProps } from './photos/PhotoPicker';
export { imgModel, selectImg, canAddPhoto, MAX_PHOTOS } from './photos/imgModel';
export type { ImgState } from './photos/imgModel';
export { uploadImage, UPLOAD_IMAGE_PATH, fileNameOfAddress } from './photos/imgService';
export type { UploadReply } from './photos/imgService';
