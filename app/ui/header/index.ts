export * from './goRoom';
export * from './HeaderButtons';
export * from './navigation';
export * from './useScreenTitle';
