export { ServerImage, useServerImage, type ServerImageProps } from './ServerImage';
