// The browser build keeps no files on the device, so no certificate record names one there.
export async function deleteLocalFile(_path: string): Promise<void> {}
