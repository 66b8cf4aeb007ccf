// Puts a sample photo and its thumbnail into blob storage for every seeded online picture, so the
// gallery shows real covers and an online photo can be downloaded for editing.
import { readFileSync } from 'node:fs';
import { CONTAINER } from '../azurite.mjs';

const SAMPLES = [1, 2, 3, 4].map((n) => ({
  photo: readFileSync(new URL(`./photos/sample_${n}.jpeg`, import.meta.url)),
  thumb: readFileSync(new URL(`./photos/sample_${n}_thumbnail.jpeg`, import.meta.url)),
}));

/** The blob name inside the container of a seeded picture's address. */
function blobName(url) {
  const path = new URL(url).pathname;
  const marker = `/${CONTAINER}/`;
  const i = path.indexOf(marker);
  return i < 0 ? null : decodeURIComponent(path.slice(i + marker.length));
}

/** @param {import('@azure/storage-blob').BlobServiceClient} service */
export async function seedPictureBlobs(service, backend) {
  const container = service.getContainerClient(CONTAINER);
  const puts = [];
  let n = 0;
  for (const host of ['default', 'tenant']) {
    for (const list of backend.data(host).pictures.values()) {
      for (const p of list) {
        const sample = SAMPLES[n++ % SAMPLES.length];
        for (const [url, bytes] of [[p.url, sample.photo], [p.urlThumbnail, sample.thumb]]) {
          const name = blobName(url);
          if (!name) continue;
          puts.push(container.getBlockBlobClient(name).uploadData(bytes, { blobHTTPHeaders: { blobContentType: 'image/jpeg' } }));
        }
      }
    }
  }
  await Promise.all(puts);
  return puts.length;
}
