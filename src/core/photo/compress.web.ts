// `compressToBase64` on the web. expo-image-manipulator's web build scales on the page's own thread (a canvas and
// a resampling loop in JavaScript), which stalls the page for seconds on a camera photo. Here a worker decodes the
// picture upright (createImageBitmap), scales it on an OffscreenCanvas and encodes the JPEG; the library's path
// remains for browsers without workers or OffscreenCanvas.
import { compressWithManipulator } from './compress_manipulator';
import { originalBase64, type PickedPhoto } from './picked_photo';
import { fitWithin, PHOTO_MAX_SIDE, PHOTO_QUALITY } from './photo_size';

type WorkerAnswer = { kind: 'jpeg'; base64: string } | { kind: 'undecodable' } | { kind: 'failed'; message: string };

// Plain script text: the worker shares no module with the page, only the size rule's own source.
const WORKER_SOURCE = `
var fit = (${fitWithin.toString()});
self.onmessage = function (e) {
  var d = e.data;
  createImageBitmap(d.blob, { imageOrientation: 'from-image' }).then(
    function (bitmap) {
      var size = fit(bitmap.width, bitmap.height, d.max) || { width: bitmap.width, height: bitmap.height };
      var canvas = new OffscreenCanvas(size.width, size.height);
      var g = canvas.getContext('2d');
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, size.width, size.height);
      g.imageSmoothingEnabled = true;
      g.imageSmoothingQuality = 'high';
      g.drawImage(bitmap, 0, 0, size.width, size.height);
      bitmap.close();
      return canvas.convertToBlob({ type: 'image/jpeg', quality: d.quality }).then(function (jpeg) {
        var url = new FileReaderSync().readAsDataURL(jpeg);
        self.postMessage({ kind: 'jpeg', base64: url.slice(url.indexOf(',') + 1) });
      });
    },
    function () {
      self.postMessage({ kind: 'undecodable' });
    }
  ).catch(function (err) {
    self.postMessage({ kind: 'failed', message: String(err) });
  });
};
`;

function workersAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined' &&
    typeof Blob !== 'undefined'
  );
}

function inWorker(blob: Blob): Promise<WorkerAnswer> {
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  return new Promise<WorkerAnswer>((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(url);
    } catch (e) {
      resolve({ kind: 'failed', message: String(e) });
      return;
    }
    const done = (answer: WorkerAnswer) => {
      worker.terminate();
      resolve(answer);
    };
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => done(e.data);
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      done({ kind: 'failed', message: e.message });
    };
    worker.postMessage({ blob, max: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY });
  }).finally(() => URL.revokeObjectURL(url));
}

export async function compressToBase64(photo: PickedPhoto): Promise<string> {
  if (!workersAvailable()) return compressWithManipulator(photo);
  const blob = await (await fetch(photo.uri)).blob();
  const answer = await inWorker(blob);
  if (answer.kind === 'jpeg') return answer.base64;
  if (answer.kind === 'undecodable') return originalBase64(photo);
  return compressWithManipulator(photo);
}
