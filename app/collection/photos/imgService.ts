// The upload request is shared with the profile picture, so it lives with the photo helpers
// of the core; the photo list reaches it here, beside its model.
export { uploadImage, UPLOAD_IMAGE_PATH, fileNameOfAddress } from '@/core/photos/uploadImage';
export type { UploadReply } from '@/core/photos/uploadImage';
