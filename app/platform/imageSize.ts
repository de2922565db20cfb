// Node and tests: no picture is ever fetched, so none has a size.
export function imageSize(_uri: string): Promise<{ width: number; height: number } | undefined> {
  return Promise.resolve(undefined);
}
