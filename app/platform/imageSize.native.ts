import { Image } from 'react-native';

// The phone measures the picture once it has loaded it; a picture that fails to load has no size.
export function imageSize(uri: string): Promise<{ width: number; height: number } | undefined> {
  return new Promise(resolve =>
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      () => resolve(undefined),
    ),
  );
}
