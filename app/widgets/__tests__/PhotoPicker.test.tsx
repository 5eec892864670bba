/*
 * Runs PhotoPicker against a real store, with the image picker and the upload mocked. A test
 * queues the mocked results, presses through the add menu, and checks the keys given to onChange,
 * the toast and the pictures released. Because the photo list lives in the store and not in the
 * component, tests can fill it before drawing and inspect it after unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StoreProvider } from '@/core/store';
import { currentToast } from '@/core/toast';
import { imagePicker } from '@/platform/imagePicker';
import { createStore } from '@/store';
import { PhotoPicker } from '../PhotoPicker';
import type { ImgState } from '@/core/photos';
import { uploadImage } from '@/core/photos/uploadImage';

jest.mock('@/core/photos/uploadImage', () => ({ uploadImage: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pick: jest.fn(), appendTo: jest.fn(), release: jest.fn() },
}));

const pick = imagePicker.pick as jest.Mock;
const upload = uploadImage as jest.Mock;

/**
 * A test that needs photos from the start passes a store it has filled; the others get a new empty
 * one.
 */
function renderPicker(store = createStore()) {
  const onChange = jest.fn();
  const view = render(
    <StoreProvider store={store}>
      <PhotoPicker onChange={onChange} />
    </StoreProvider>,
  );
  return { ...view, store, onChange };
}

/**
 * The first press opens the menu. The second starts picking and uploading, so it sits in an async
 * act that lets the mocked promises settle before the caller checks anything.
 */
async function addFromLibrary() {
  fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('menuitem', { name: '从相册选择' }));
  });
}

const preload = (store: ReturnType<typeof createStore>, n: number) =>
  store.dispatch({
    type: 'img/initial',
    payload: {
      imgUrl: Array.from({ length: n }, (_, i) => `http://h/${i}.jpg`),
      imgId: Array.from({ length: n }, (_, i) => `k${i}`),
    },
  });

describe('PhotoPicker', () => {
  it('picks from the library, uploads at once and reports the keys', async () => {
    // Both results have to be queued before the press, because each mock call uses up one of them.
    pick.mockResolvedValueOnce({
      status: 'picked',
      image: { uri: 'blob:p1', type: 'image/jpeg', fileName: 'p.jpg' },
    });
    upload.mockResolvedValueOnce({ imgId: 'new1', msg: '' });
    const { onChange } = renderPicker();
    // The empty list is reported at mount, before anything is picked.
    expect(onChange).toHaveBeenLastCalledWith([]);
    await addFromLibrary();
    expect(pick).toHaveBeenCalledWith('library', { maxWidth: 1920, maxHeight: 1080, quality: 0.8 });
    expect(onChange).toHaveBeenLastCalledWith(['new1']);
    expect(screen.getByRole('button', { name: '删除第1张照片' })).toBeTruthy();
  });

  // The last column is the toast text expected, with null for no toast; neither outcome may reach
  // the upload.
  it.each([
    ['a cancelled pick changes nothing and says nothing', { status: 'cancelled' }, null],
    ['a failed pick says why', { status: 'failed', message: '请选择图片文件' }, '请选择图片文件'],
  ])('%s', async (_, result, toast) => {
    pick.mockResolvedValueOnce(result);
    renderPicker();
    await addFromLibrary();
    expect(upload).not.toHaveBeenCalled();
    expect(currentToast()?.text ?? null).toBe(toast);
  });

  it('with three photos refuses another without opening the picker; after a removal it opens', async () => {
    const store = createStore();
    await preload(store, 3);
    const { onChange } = renderPicker(store);
    // At the limit of three, the press gives the message and the menu stays closed, so no menu
    // item can be found.
    fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
    expect(currentToast()?.text).toBe('最多只能上传三张照片');
    expect(screen.queryByRole('menuitem', { name: '拍照' })).toBeNull();

    // The label counts from 1, so photo 2 is index 1: k1 leaves the keys and 1.jpg is released.
    // Two photos remain, which is below the limit, so the menu opens again.
    fireEvent.press(screen.getByRole('button', { name: '删除第2张照片' }));
    expect(onChange).toHaveBeenLastCalledWith(['k0', 'k2']);
    expect(imagePicker.release).toHaveBeenCalledWith('http://h/1.jpg');
    fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
    expect(screen.getByRole('menuitem', { name: '拍照' })).toBeTruthy();
  });

  it('empties the shared list and frees its pictures when the form closes', async () => {
    const store = createStore();
    await preload(store, 2);
    const { unmount } = renderPicker(store);
    // Unmounting is the close of the form: the store's list must be emptied and each of the two
    // preloaded pictures released.
    unmount();
    expect((store.getState().img as ImgState).imgUrl).toEqual([]);
    expect(imagePicker.release).toHaveBeenCalledTimes(2);
  });
});
