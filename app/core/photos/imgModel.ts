import { defineModel, type AppState } from '@/core/store';
import { MAX_PICTURES } from '@wire/limits';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { RequestFailure } from '@/core/request/requestFailure';
import { fileNameOfAddress, uploadImage, type UploadReply } from './uploadImage';

/**
 * The key a photo gets in the list when a form that can wait for the network took it while
 * there was none: the photo stays on the device and is uploaded when its form is sent.
 */
export const UNSENT_PHOTO_PREFIX = 'unsent:';
export const isUnsentPhoto = (imgId: string): boolean => imgId.startsWith(UNSENT_PHOTO_PREFIX);
/** The picture behind an unsent photo's key (pictures are always JPEG after picking). */
export function unsentPhotoOf(imgId: string): PickedImage {
  const uri = imgId.slice(UNSENT_PHOTO_PREFIX.length);
  return { uri, type: 'image/jpeg', fileName: fileNameOfAddress(uri) };
}

const isNoAnswer = (error: unknown): boolean =>
  error instanceof RequestFailure && (error.kind === 'transport' || error.kind === 'timeout');

export type ImgState = {
  /** What each photo shows: a local address, or the back end's address of a preloaded one. */
  imgUrl: string[];
  /** The back end's key of each photo, same order and length as `imgUrl`. */
  imgId: string[];
  /** Uploads sent and not yet answered; they count against the limit. */
  pending: number;
  /** Advanced by every reset, so an upload of a form already closed is not kept. */
  generation: number;
};

const initialState: ImgState = { imgUrl: [], imgId: [], pending: 0, generation: 0 };

/** Whether another photo may be picked: shown photos and running uploads stay below three. */
export const canAddPhoto = (slice: ImgState): boolean =>
  slice.imgUrl.length + slice.pending < MAX_PICTURES;

type Tagged = { generation: number };

export const imgModel = defineModel({
  namespace: 'img',
  state: initialState,
  reducers: {
    initial: (state: ImgState, { imgUrl, imgId }: { imgUrl: string[]; imgId: string[] }) => {
      const n = Math.min(imgUrl.length, imgId.length, MAX_PICTURES);
      return { ...state, imgUrl: imgUrl.slice(0, n), imgId: imgId.slice(0, n) };
    },
    deletePic: (state: ImgState, { selectedIndex }: { selectedIndex: number }) =>
      selectedIndex < 0 || selectedIndex >= state.imgUrl.length
        ? state
        : {
            ...state,
            imgUrl: state.imgUrl.filter((_, i) => i !== selectedIndex),
            imgId: state.imgId.filter((_, i) => i !== selectedIndex),
          },
    uploadStarted: (state: ImgState, { generation }: Tagged) =>
      generation === state.generation ? { ...state, pending: state.pending + 1 } : state,
    uploadEnded: (state: ImgState, { generation }: Tagged) =>
      generation === state.generation
        ? { ...state, pending: Math.max(0, state.pending - 1) }
        : state,
    uploadImageSuccess: (
      state: ImgState,
      { res, file, generation }: { res: UploadReply; file: PickedImage } & Tagged,
    ) =>
      generation !== state.generation
        ? state
        : { ...state, imgUrl: [...state.imgUrl, file.uri], imgId: [...state.imgId, res.imgId] },
    reset: (state: ImgState) => ({ ...initialState, generation: state.generation + 1 }),
  },
  effects: {
    /**
     * Uploads a picked photo and appends it when the reply arrives. Completes with the
     * reply, or with null when the photo was not kept (limit reached, form closed). With
     * `keepUnsent`, a photo that met no network is listed under an unsent key instead.
     */
    async uploadImage(
      { file, keepUnsent = false }: { file: PickedImage; keepUnsent?: boolean },
      { call, put, getSlice },
    ) {
      const slice = getSlice();
      if (!canAddPhoto(slice)) {
        imagePicker.release(file.uri);
        return null;
      }
      const { generation } = slice;
      await put({ type: 'uploadStarted', payload: { generation } });
      let res: UploadReply;
      try {
        res = await call(uploadImage, file);
      } catch (error) {
        if (keepUnsent && isNoAnswer(error) && getSlice().generation === generation) {
          const kept = { imgId: `${UNSENT_PHOTO_PREFIX}${file.uri}`, msg: '' };
          await put({ type: 'uploadImageSuccess', payload: { res: kept, file, generation } });
          await put({ type: 'uploadEnded', payload: { generation } });
          return kept;
        }
        imagePicker.release(file.uri);
        await put({ type: 'uploadEnded', payload: { generation } });
        throw error;
      }
      if (getSlice().generation !== generation) {
        imagePicker.release(file.uri);
        return null;
      }
      // The photo joins the list before its upload stops counting, so the limit never lapses.
      await put({ type: 'uploadImageSuccess', payload: { res, file, generation } });
      await put({ type: 'uploadEnded', payload: { generation } });
      return res;
    },
  },
});

export const selectImg = (state: AppState): ImgState => state.img;
