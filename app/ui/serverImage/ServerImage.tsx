import React, { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { FillPicture, type FillPictureProps } from '../../platform/fillPicture';
import { pictureLoads, type LoadQueue } from '../../platform/pictureLoads';
import { serverImages, type ServerImages } from '../../platform/serverImage';

/** What to draw for an address that may carry the login; undefined until it is known. */
export function useServerImage(
  address: string | undefined,
  images: ServerImages = serverImages,
  queue: LoadQueue = pictureLoads,
): string | undefined {
  const ready = address === undefined ? undefined : images.ready(address);
  const [loaded, setLoaded] = useState<{ address: string; uri: string }>();
  useEffect(() => {
    if (address === undefined || ready !== undefined) return undefined;
    let current = true;
    // A list's first screen asks for a picture per row: fetched at once, the requests hold back the paint of
    // the rows themselves, and those of a list on the move its frames.
    const takeBack = queue.add(() =>
      images.load(address).then(uri => {
        if (current) setLoaded({ address, uri });
      }),
    );
    return () => {
      current = false;
      takeBack();
    };
  }, [address, ready, images, queue]);
  if (ready !== undefined) return ready;
  return loaded && loaded.address === address ? loaded.uri : undefined;
}

export interface ServerImageProps extends Omit<ImageProps, 'source'> {
  uri: string;
  headers?: Record<string, string>;
  cache?: 'default' | 'reload' | 'force-cache' | 'only-if-cached';
}

/** An image whose address may carry the login in its query. */
export function ServerImage({ uri, headers, cache, ...rest }: ServerImageProps): React.JSX.Element {
  const drawn = useServerImage(uri);
  return <Image {...rest} source={drawn === undefined ? undefined : { uri: drawn, headers, cache }} />;
}

/** A server's picture over the whole of its parent's box, as an avatar draws it. */
export function FilledServerImage({
  uri,
  ...rest
}: Omit<FillPictureProps, 'uri'> & { uri: string }): React.JSX.Element | null {
  return <FillPicture {...rest} uri={useServerImage(uri)} />;
}
