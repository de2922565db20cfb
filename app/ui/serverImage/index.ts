export { FilledServerImage, ServerImage, useServerImage, type ServerImageProps } from './ServerImage';
