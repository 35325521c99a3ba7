/*
 * Exercises the upload batch, the photo store it empties and the reading of the service's HTTP
 * answer, without a network. The batch tests put photos into a real store, run the batch against a
 * scripted sender, and then compare the recorded client calls with what is still pending. Store,
 * recordings and counters are created afresh by each setup call, so no test depends on another.
 * The reply tests call the parser directly with a status and a body.
 */
import { describe, expect, it } from 'vitest';
import type { ClientLink } from './client.ts';
import { createPhotoStore } from './photos.ts';
import type { UploadReply } from './types.ts';
import { readUploadReply, runUploadBatch, UPLOAD_NETWORK_ERROR, type SendPhoto } from './upload.ts';

interface Delivered {
  name: string;
  args: unknown[];
  ios: unknown;
}

/**
 * `failAt` counts from 1 and trips the fail switch on that photo; left out, it equals no count, so
 * the switch stays off. `replies` are used up in sending order, and sends beyond the list succeed
 * with a file named after the slot.
 */
function setUp(options: { failAt?: number; replies?: UploadReply[] } = {}) {
  const photos = createPhotoStore();
  const delivered: Delivered[] = [];
  const client: ClientLink = {
    // `void` drops the new length that `push` returns, so the stub gives back nothing.
    deliver: (name, args, ios) => void delivered.push({ name, args, ios }),
    callPage: () => ({ found: true }),
  };
  const sent: { photoId: string; token: string }[] = [];
  let sendCount = 0;
  const send: SendPhoto = async (photo, token, onProgress) => {
    sent.push({ photoId: photo.photoId, token });
    // One report at half of each photo makes progress within a photo visible, apart from the step
    // the batch itself reports once a photo is stored.
    onProgress(0.5);
    const reply = options.replies?.[sendCount] ?? { code: 0, data: { fileName: `${photo.photoId}.jpg` } };
    sendCount += 1;
    return reply;
  };
  let uploads = 0;
  // The batch asks this once per photo before sending. When it answers true the sender is skipped,
  // so that photo appears neither in `sent` nor in the reply count.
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
    // Positions 0, 1 and 4 are the error, the slot id and the number of photos left after this
    // one.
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
    // With two photos, half of the first gives 0.5 / 2 = 25 and its completion 50; the second
    // gives 1.5 / 2 = 75 and then 100. A percentage that does not rise is not delivered.
    expect(named(delivered, 'uploadImgProgressCallback').map((d) => d.args[0])).toEqual([25, 50, 75, 100]);
  });

  it('gives the iOS record the reply as JSON text', async () => {
    const { pick, delivered, deps } = setUp();
    pick('coach-head-img', 5);
    await runUploadBatch('tok', deps);
    // `respJSON` is compared as exact text, so the key order of the scripted reply matters: `code`
    // comes before `data`.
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
      expect(completions.map((d) => [d.args[0], d.args[1]])).toEqual([
        [0, 'id-card-img'],
        [error, 'id-card-back-img'],
      ]);
      // A photo leaves the store only after a reply with code 0, so the failed second photo and
      // the third, which was never tried, both remain for a retry.
      expect(photos.pending().map((p) => p.photoId)).toEqual(['id-card-back-img', 'coach-head-img']);
    },
  );

  it('answers a batch with nothing pending by one completion with an empty slot id and no preloader', async () => {
    const { delivered, sent, deps } = setUp();
    await runUploadBatch('tok', deps);
    expect(sent).toEqual([]);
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
    // The repicked slot moves behind `contract-img`, so a repick also changes the upload order.
    expect(photos.pending().map((p) => p.photoId)).toEqual(['contract-img', 'receipt-img']);
    expect(again.originUrl).not.toBe(first.originUrl);
  });
});

describe("the upload service's answer", () => {
  const page = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
  it.each([
    ['HTTP 500 with a text', 500, 'Internal Server Error'],
    ['HTTP 502 with a page', 502, page],
    ['HTTP 500 with a success envelope', 500, '{"code":0,"data":{"fileName":"a.png"}}'],
    ['HTTP 200 with a page', 200, page],
    ['HTTP 200 with cut-off JSON', 200, '{"code":0,"errmsg":"","data":{"id":'],
    ['HTTP 200 with an empty body', 200, ''],
    ['HTTP 200 with JSON that is no envelope', 200, '{"errmsg":"","data":{"fileName":"a.png"}}'],
    ['a success without data', 200, '{"code":0,"errmsg":"","data":null}'],
    ['a success without a file name', 200, '{"code":0,"errmsg":"","data":{"url":"x"}}'],
    ['a success with an empty file name', 200, '{"code":0,"errmsg":"","data":{"fileName":" "}}'],
  ])('takes %s for a failed upload', (_case, status, body) => {
    // Only code and data are matched because the error text differs by case: a bad status or
    // envelope names the HTTP status, a missing file name has its own text. The status is checked
    // before the body, which is why a success envelope under HTTP 500 still fails.
    expect(readUploadReply(status, body)).toMatchObject({ code: UPLOAD_NETWORK_ERROR, data: null });
  });

  it("keeps a refusal's code and text", () => {
    expect(readUploadReply(200, '{"code":1003,"errmsg":"图片已损坏或格式不正确","data":null}')).toEqual({
      code: 1003,
      errmsg: '图片已损坏或格式不正确',
      data: null,
    });
  });

  it('takes a named stored file for a stored photo, with the whole reply', () => {
    // The extra `url` must survive, since the parsed object is handed on whole rather than rebuilt
    // from the checked fields.
    const body = '{"code":0,"errmsg":"","data":{"fileName":"a.png","url":"http://x/a.png"}}';
    expect(readUploadReply(200, body)).toEqual({
      code: 0,
      errmsg: '',
      data: { fileName: 'a.png', url: 'http://x/a.png' },
    });
  });
});
