export * from './goRoom';
export * from './HeaderButtons';
export * from './navigation';
