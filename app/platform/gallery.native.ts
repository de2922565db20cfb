import * as MediaLibrary from 'expo-media-library/legacy';

/** Copies a stored file into the phone's photo gallery, inside the named album, creating the album once. */
export async function saveToGallery(uri: string, album: string): Promise<void> {
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (!permission.granted) throw new Error('The gallery may not be written: permission was refused');
  const asset = await MediaLibrary.createAssetAsync(uri);
  const existing = await MediaLibrary.getAlbumAsync(album);
  if (existing) await MediaLibrary.addAssetsToAlbumAsync([asset], existing, false);
  else await MediaLibrary.createAlbumAsync(album, asset, false);
}
