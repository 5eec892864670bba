/*
 * Checks how the img model keeps its two photo lists, its pending count and its generation in step
 * while uploads start, finish, fail or outlive their form. The upload and the picker are mocked,
 * so the tests dispatch to a store and decide themselves when, and in what order, each upload
 * answers. A test that settles an upload calls deferUploads before dispatching, then flush, then
 * settles an entry of answers and awaits the dispatched promise.
 */
import { actionsOf } from '@/core/store';
import { currentToast } from '@/core/toast';
import { imagePicker } from '@/platform/imagePicker';
import { RequestFailure } from '@/core/request';
import { createStore } from '@/store';
import { imgModel, type ImgState } from '../imgModel';
import { uploadImage, type UploadReply } from '../uploadImage';

jest.mock('../uploadImage', () => ({ uploadImage: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pick: jest.fn(), appendTo: jest.fn(), release: jest.fn() },
}));

const upload = uploadImage as jest.Mock;
const release = imagePicker.release as jest.Mock;
const img = actionsOf(imgModel);
const fileAt = (uri: string) => ({ uri, type: 'image/jpeg', fileName: 'x.jpg' });
const slice = (store: ReturnType<typeof createStore>) => store.getState().img as ImgState;

/** Each call of the upload waits for the test to answer it. */
function deferUploads() {
  // Entries are pushed in call order, so answers[0] belongs to the first upload that reached the
  // mock, whatever order they are settled in.
  const answers: { ok: (r: UploadReply) => void; fail: (e: unknown) => void }[] = [];
  upload.mockImplementation(() => new Promise((ok, fail) => answers.push({ ok, fail })));
  return answers;
}
/**
 * A zero timeout runs after the queued promise steps, which lets an effect get past uploadStarted
 * and reach the mocked upload before a test looks at pending or answers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the img model', () => {
  it('appends each photo when its own upload answers, in the order they finish', async () => {
    const answers = deferUploads();
    const store = createStore();
    const first = store.dispatch(img.uploadImage({ file: fileAt('file:///a/one.jpg') }));
    const second = store.dispatch(img.uploadImage({ file: fileAt('file:///a/two.jpg') }));
    await flush();
    expect(slice(store).pending).toBe(2);
    answers[1]!.ok({ imgId: 'k2', msg: '' });
    answers[0]!.ok({ imgId: 'k1', msg: '' });
    await Promise.all([first, second]);
    expect(slice(store)).toMatchObject({
      imgUrl: ['file:///a/two.jpg', 'file:///a/one.jpg'],
      imgId: ['k2', 'k1'],
      pending: 0,
    });
  });

  it('counts running uploads against the limit of three', async () => {
    deferUploads();
    const store = createStore();
    store.dispatch(img.initial({ imgUrl: ['http://h/p.jpg'], imgId: ['p'] }));
    void store.dispatch(img.uploadImage({ file: fileAt('blob:one') }));
    void store.dispatch(img.uploadImage({ file: fileAt('blob:two') }));
    await flush();
    // One preloaded photo and two pending uploads make 1 + 2 = 3, so canAddPhoto is false: the
    // effect releases the file and returns null without calling the upload.
    await expect(store.dispatch(img.uploadImage({ file: fileAt('blob:three') }))).resolves.toBe(
      null,
    );
    expect(upload).toHaveBeenCalledTimes(2);
    expect(release).toHaveBeenCalledWith('blob:three');
  });

  it('drops an upload that answers after its form closed', async () => {
    const answers = deferUploads();
    const store = createStore();
    const running = store.dispatch(img.uploadImage({ file: fileAt('blob:late') }));
    await flush();
    // The reset moves generation from 0 to 1 while the upload still carries 0. Its reply is
    // therefore discarded, and pending is 0 because the reset cleared it, not because uploadEnded
    // ran.
    store.dispatch(img.reset());
    answers[0]!.ok({ imgId: 'late', msg: '' });
    await expect(running).resolves.toBe(null);
    expect(slice(store)).toMatchObject({ imgUrl: [], imgId: [], pending: 0 });
    expect(release).toHaveBeenCalledWith('blob:late');
  });

  it('leaves the list as it was when the server refuses, and says why', async () => {
    const answers = deferUploads();
    const store = createStore();
    store.dispatch(img.initial({ imgUrl: ['http://h/p.jpg'], imgId: ['p'] }));
    const running = store.dispatch(img.uploadImage({ file: fileAt('blob:refused') }));
    await flush();
    answers[0]!.fail(
      new RequestFailure({
        kind: 'refused',
        code: 1,
        msg: '图片不能超过10MB',
        message: '图片不能超过10MB',
      }),
    );
    await expect(running).rejects.toBeInstanceOf(RequestFailure);
    await flush();
    expect(slice(store)).toMatchObject({ imgUrl: ['http://h/p.jpg'], imgId: ['p'], pending: 0 });
    expect(release).toHaveBeenCalledWith('blob:refused');
    // The model only rethrows the failure and shows no toast itself, so this also covers the
    // reporting done outside it.
    expect(currentToast()?.text).toBe('图片不能超过10MB');
  });

  it('removes one photo from both lists, keeping the others in order', () => {
    const store = createStore();
    store.dispatch(img.initial({ imgUrl: ['u1', 'u2', 'u3'], imgId: ['k1', 'k2', 'k3'] }));
    store.dispatch(img.deletePic({ selectedIndex: 1 }));
    expect(slice(store)).toMatchObject({ imgUrl: ['u1', 'u3'], imgId: ['k1', 'k3'] });
  });
});
