/*
 * Runs `runUploadBatch` against the real photo store, with a recording client and a scripted
 * sender in place of the page and the network. `setUp` builds a fresh set for each test: `pick`
 * fills the store, the batch reads it, and the tests then compare what was sent, what was
 * delivered and what is still pending. Deliveries of all kinds share one list in call order, which
 * `named` narrows to one callback.
 */
import { describe, expect, it } from 'vitest';
import type { ClientLink } from './client.ts';
import { createPhotoStore } from './photos.ts';
import type { UploadReply } from './types.ts';
import { runUploadBatch, UPLOAD_NETWORK_ERROR, type SendPhoto } from './upload.ts';

interface Delivered {
  name: string;
  args: unknown[];
  ios: unknown;
}

function setUp(options: { failAt?: number; replies?: UploadReply[] } = {}) {
  const photos = createPhotoStore();
  const delivered: Delivered[] = [];
  const client: ClientLink = {
    deliver: (name, args, ios) => void delivered.push({ name, args, ios }),
    callPage: () => ({ found: true }),
  };
  const sent: { photoId: string; token: string }[] = [];
  let sendCount = 0;
  // Each send reports half of its photo as done before it answers, which gives the progress test a
  // step between whole photos.
  const send: SendPhoto = async (photo, token, onProgress) => {
    sent.push({ photoId: photo.photoId, token });
    onProgress(0.5);
    // Scripted replies are used by position; once they run out, or when none are given, the photo
    // succeeds.
    const reply = options.replies?.[sendCount] ?? { code: 0, data: { fileName: `${photo.photoId}.jpg` } };
    sendCount += 1;
    return reply;
  };
  let uploads = 0;
  // The batch asks once per photo before sending, so `failAt` counts photos from 1. Left undefined
  // it matches no count and nothing fails. A photo failed this way never reaches `send`.
  const takeFailNext = () => {
    uploads += 1;
    return uploads === options.failAt;
  };
  const pick = (photoId: string, photoType: number) =>
    photos.keep(photoId, photoType, new Blob(['full']), new Blob(['thumb']), `${photoId}.jpg`);
  return { photos, delivered, sent, pick, deps: { photos, client, send, takeFailNext } };
}

const named = (delivered: Delivered[], name: string) => delivered.filter((d) => d.name === name);

describe('an upload batch', () => {
  it('posts every pending photo in picking order and reports one completion each, counting down to 0', async () => {
    const { pick, delivered, sent, photos, deps } = setUp();
    pick('student-id-card-img', 10);
    pick('student-id-card-back-img', 11);
    pick('receipt-img', 12);
    await runUploadBatch('tok', deps);
    expect(sent).toEqual([
      { photoId: 'student-id-card-img', token: 'tok' },
      { photoId: 'student-id-card-back-img', token: 'tok' },
      { photoId: 'receipt-img', token: 'tok' },
    ]);
    // Picks the error, the slot id and the remaining count out of the positional arguments. The
    // count excludes the photo just stored: for the first of three, 3 - 0 - 1 = 2.
    expect(named(delivered, 'onUploadComplete').map((d) => [d.args[0], d.args[1], d.args[4]])).toEqual([
      [0, 'student-id-card-img', 2],
      [0, 'student-id-card-back-img', 1],
      [0, 'receipt-img', 0],
    ]);
    expect(delivered[0]?.name).toBe('showUploadPreloader');
    expect(photos.pending()).toEqual([]);
  });

  it('reports rising progress percentages that end at 100', async () => {
    const { pick, delivered, deps } = setUp();
    pick('photo-01-img', 6);
    pick('photo-02-img', 7);
    await runUploadBatch('tok', deps);
    // With two photos, half of the first is 0.5 / 2 = 25 % and its end 1 / 2 = 50 %; the second
    // gives 1.5 / 2 = 75 % and then 100 %.
    expect(named(delivered, 'uploadImgProgressCallback').map((d) => d.args[0])).toEqual([25, 50, 75, 100]);
  });

  it('gives the iOS record the reply as JSON text', async () => {
    const { pick, delivered, deps } = setUp();
    pick('coach-head-img', 5);
    await runUploadBatch('tok', deps);
    expect(named(delivered, 'onUploadComplete')[0]?.ios).toEqual({
      error: 0,
      photoId: 'coach-head-img',
      photoType: 5,
      respJSON: '{"code":0,"data":{"fileName":"coach-head-img.jpg"}}',
      remainCount: 0,
    });
  });

  it.each([
    ['the fail switch', { failAt: 2 }, UPLOAD_NETWORK_ERROR],
    [
      'an error reply of the service',
      {
        replies: [
          { code: 0, data: { fileName: 'a.jpg' } },
          { code: 10, errmsg: '未登录' },
        ],
      },
      10,
    ],
  ])(
    'stops at the first failure (%s) and keeps the photos not yet stored',
    async (_label, options, error) => {
      const { pick, delivered, photos, deps } = setUp(options);
      pick('id-card-img', 0);
      pick('id-card-back-img', 1);
      pick('coach-head-img', 5);
      await runUploadBatch('tok', deps);
      const completions = named(delivered, 'onUploadComplete');
      // The failed photo still gets its completion, but the third gets none because the batch
      // returns at once.
      expect(completions.map((d) => [d.args[0], d.args[1]])).toEqual([
        [0, 'id-card-img'],
        [error, 'id-card-back-img'],
      ]);
      // A photo leaves the store only after a reply with code 0, so the failed one stays pending,
      // ahead of the one never tried.
      expect(photos.pending().map((p) => p.photoId)).toEqual(['id-card-back-img', 'coach-head-img']);
    },
  );

  it('answers a batch with nothing pending by one completion with an empty slot id and no preloader', async () => {
    const { delivered, sent, deps } = setUp();
    await runUploadBatch('tok', deps);
    expect(sent).toEqual([]);
    // A single delivery in the whole list also proves that the preloader was not shown.
    expect(delivered.map((d) => [d.name, d.args[0], d.args[1], d.args[4]])).toEqual([
      ['onUploadComplete', 0, '', 0],
    ]);
  });
});

describe('picked photos', () => {
  it('keep one photo per slot, a repick replacing the earlier one', () => {
    const { pick, photos } = setUp();
    const first = pick('receipt-img', 12);
    pick('contract-img', 13);
    const again = pick('receipt-img', 12);
    // The repick moves its slot to the end, so the receipt now follows the contract although it
    // was picked first.
    expect(photos.pending().map((p) => p.photoId)).toEqual(['contract-img', 'receipt-img']);
    expect(again.originUrl).not.toBe(first.originUrl);
  });
});
