export * from './colors';
export * from './constants';
export * from './context';
export * from './service';
export * from './themes';
export type * from './types';
export * from './useRootTheme';
