// Pictures drawn on a canvas: the generated sample photos and the thumbnails of chosen files.

const SAMPLE_COLOURS: readonly [string, string][] = [
  ['#1e88e5', '#90caf9'],
  ['#43a047', '#c5e1a5'],
  ['#fb8c00', '#ffe0b2'],
];

export const SAMPLE_COUNT = SAMPLE_COLOURS.length;

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('canvas gave no picture'))),
      'image/jpeg',
      0.85,
    );
  });
}

/** A 1200×900 picture in the sample's colours, labelled with the slot it was taken for. */
export function samplePicture(
  sample: number,
  photoId: string,
  photoType: number,
  camera: boolean,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 900;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('no canvas'));
  const [dark, light] = SAMPLE_COLOURS[Math.abs(sample) % SAMPLE_COUNT]!;
  const gradient = g.createLinearGradient(0, 0, 1200, 900);
  gradient.addColorStop(0, dark);
  gradient.addColorStop(1, light);
  g.fillStyle = gradient;
  g.fillRect(0, 0, 1200, 900);
  g.fillStyle = 'rgba(255,255,255,0.9)';
  g.fillRect(80, 300, 1040, 300);
  g.fillStyle = '#222';
  g.font = 'bold 72px sans-serif';
  g.fillText(`${camera ? '相机拍照' : '示例图片'} ${sample + 1}`, 120, 400);
  g.font = '48px sans-serif';
  g.fillText(`${photoId} · 类型 ${photoType}`, 120, 490);
  g.fillText(new Date().toLocaleString('zh-CN'), 120, 560);
  return canvasBlob(canvas);
}

/** A picture at most 240 pixels wide; a file that is no picture is its own thumbnail. */
export async function thumbnailOf(picture: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(picture);
    const scale = Math.min(1, 240 / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return await canvasBlob(canvas);
  } catch {
    return picture;
  }
}
