import {
  UploadAbortedError,
  UploadSourceError,
  type UploadRequest,
  type UploadResponse,
  type UploadTask,
} from './upload.types';

export * from './upload.types';

// Only what the page's own file input produced can be read: an address from a message or a row is never fetched.
const READABLE = /^(blob|data):/i;
// The browser sends its own and refuses the page's, with an error in the console for each upload.
const BROWSER_OWNED_HEADERS = new Set(['user-agent']);

export function startUpload(request: UploadRequest): UploadTask {
  const xhr = new XMLHttpRequest();
  let aborted = false;
  let rejectAbort: (error: Error) => void = () => undefined;
  const response = new Promise<UploadResponse>((resolve, reject) => {
    rejectAbort = reject;
    if (!READABLE.test(request.file.path)) return reject(new UploadSourceError(request.file.path));
    fetch(request.file.path)
      .then(res => res.blob())
      .then(blob => {
        if (aborted) return;
        const form = new FormData();
        form.append('file', new Blob([blob], { type: request.file.type }), request.file.name);
        for (const [name, value] of request.fields) form.append(name, value);
        xhr.open('POST', request.url);
        for (const [name, value] of Object.entries(request.headers)) {
          if (!BROWSER_OWNED_HEADERS.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
        }
        xhr.upload.onprogress = event => {
          if (event.lengthComputable) request.onProgress(event.loaded, event.total);
        };
        xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
        xhr.onerror = () => reject(new Error('Network request failed'));
        xhr.send(form);
      })
      .catch(() => reject(new UploadSourceError(request.file.path)));
  });
  return {
    response,
    abort: () => {
      aborted = true;
      xhr.abort();
      rejectAbort(new UploadAbortedError());
    },
  };
}
