export * from './CustomIcon';
export * from './glyphMap';
export { useIconFont } from './useIconFont';
