// Runs in the benchmark's page: one download through the web seams (fetch, then the browser's
// own save), or the floor: fetch().blob() saved the same way.
import { moveFile } from '../../src/platform/files.web';
import { postToFile } from '../../src/platform/http.web';

function save(blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = 'floor.bin';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

const request = (url: string) => ({
  url,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: 'a=1',
});

Object.assign(window, {
  async seam(url: string): Promise<number> {
    const response = await postToFile(request(url));
    await moveFile(response.path, `/Download/seam.bin`);
    return response.status;
  },
  async floor(url: string): Promise<number> {
    const { body, headers } = request(url);
    const response = await fetch(url, { method: 'POST', headers, body, credentials: 'omit' });
    save(await response.blob());
    return response.status;
  },
});
