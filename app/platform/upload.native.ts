import {
  UploadAbortedError,
  UploadSourceError,
  type UploadRequest,
  type UploadResponse,
  type UploadTask,
} from './upload.types';

export * from './upload.types';

// Local files the pickers hand out; a remote address in a stored row must never be read and re-posted.
const READABLE = /^(file|content|ph|assets-library):/i;

export function startUpload(request: UploadRequest): UploadTask {
  const xhr = new XMLHttpRequest();
  let rejectAbort: (error: Error) => void = () => undefined;
  const response = new Promise<UploadResponse>((resolve, reject) => {
    rejectAbort = reject;
    // The share host hands iOS paths without their scheme.
    const uri = request.file.path.startsWith('/') ? `file://${request.file.path}` : request.file.path;
    if (!READABLE.test(uri)) return reject(new UploadSourceError(request.file.path));
    const form = new FormData();
    // React Native's FormData reads a file from its description; the DOM types only know a Blob.
    const file: { uri: string; type: string; name: string } = {
      uri,
      type: request.file.type,
      name: request.file.name,
    };
    form.append('file', file as unknown as Blob);
    for (const [name, value] of request.fields) form.append(name, value);
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = event => {
      if (event.lengthComputable) request.onProgress(event.loaded, event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error('Network request failed'));
    xhr.send(form);
  });
  return {
    response,
    abort: () => {
      xhr.abort();
      rejectAbort(new UploadAbortedError());
    },
  };
}
